import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { log } from '@/services/log';

import { useExcerpts } from '../hooks/useExcerpts';
import { ExcerptMenu } from './ExcerptMenu';
import { ExcerptsContext, type Mark, type ParagraphTarget } from './ExcerptsContext';
import { overlaps, placeExcerpts } from './passages';
import { clearSelection, useSelectionMenu } from './selection';

const NO_MARKS: readonly Mark[] = [];
const at = (chapter: number, paragraph: number) => `${chapter}:${paragraph}`;

type Props = {
  bookId: string;
  /** the text of each chapter, in order, as the catalogue holds it now */
  chapters: readonly string[];
  /** the paragraph of the opening chapter to bring into view */
  focus?: { chapter: number; paragraph: number };
  children: ReactNode;
};

/**
 * Gives the reader's paragraphs their marks and their menu: copy, keep or forget a passage. Each
 * excerpt is marked where its passage lies in the text as it is now; one whose paragraph changed
 * is marked nowhere.
 */
export function Excerpts({ bookId, chapters, focus, children }: Props) {
  const { excerpts, keep, forget } = useExcerpts(bookId);
  const placed = useMemo(
    () =>
      placeExcerpts(chapters, excerpts).flatMap(({ excerpt, place }) => (place ? [{ excerpt, place }] : [])),
    [chapters, excerpts],
  );
  const marks = useMemo(() => {
    const byParagraph = new Map<string, Mark[]>();
    for (const { place } of placed) {
      const key = at(place.chapter, place.paragraph);
      byParagraph.set(key, [...(byParagraph.get(key) ?? []), { start: place.start, end: place.end }]);
    }
    return byParagraph;
  }, [placed]);
  const marksOf = useCallback(
    (chapter: number, paragraph: number) => marks.get(at(chapter, paragraph)) ?? NO_MARKS,
    [marks],
  );
  const [target, setTarget] = useState<ParagraphTarget | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = target !== null;
  }, [target]);
  const isOpen = useCallback(() => shown.current, []);
  // One menu at a time: a second way in (a selection settling under a long touch) leaves it be.
  const openMenu = useCallback((next: ParagraphTarget) => {
    if (shown.current) return;
    shown.current = true;
    setTarget(next);
  }, []);
  useSelectionMenu(openMenu, isOpen);

  const value = useMemo(() => ({ marksOf, openMenu, focus }), [marksOf, openMenu, focus]);
  const close = () => {
    shown.current = false;
    setTarget(null);
  };
  // The selection it acted on goes with the menu: nothing is left to open it again.
  const done = () => {
    clearSelection();
    close();
  };
  // The excerpts the chosen passage touches: the menu forgets them, or keeps it when there are none.
  const touched = target
    ? placed
        .filter(
          ({ place }) =>
            place.chapter === target.chapter &&
            place.paragraph === target.paragraph &&
            overlaps(place, target.passage),
        )
        .map(({ excerpt }) => excerpt.id)
    : [];

  const copy = () => {
    if (!target) return;
    Clipboard.setStringAsync(target.passage.text).catch((error: unknown) =>
      log.error('[Excerpts][copy]', error),
    );
    done();
  };
  const save = () => {
    if (!target) return;
    void keep(target.chapter, target.paragraph, target.text, target.passage);
    done();
  };
  const unsave = () => {
    if (!target) return;
    forget(touched);
    done();
  };

  return (
    <ExcerptsContext.Provider value={value}>
      {children}
      <ExcerptMenu
        visible={target !== null}
        pageY={target?.pageY ?? 0}
        onClose={close}
        onCopy={copy}
        onSave={touched.length > 0 ? undefined : save}
        onForget={touched.length > 0 ? unsave : undefined}
      />
    </ExcerptsContext.Provider>
  );
}
