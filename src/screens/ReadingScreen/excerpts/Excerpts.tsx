import * as Clipboard from 'expo-clipboard';
import { useMemo, useState, type ReactNode } from 'react';

import { log } from '@/services/log';

import { useExcerpts } from '../hooks/useExcerpts';
import { ExcerptMenu } from './ExcerptMenu';
import { ExcerptsContext, type ParagraphTarget } from './ExcerptsContext';
import { useSelectionMenu } from './useSelectionMenu';

type Props = {
  bookId: string;
  /** the paragraph of the opening chapter to bring into view */
  focus?: { chapter: number; paragraph: number };
  children: ReactNode;
};

/** Gives the reader's paragraphs their marks and their menu: copy, keep or forget. */
export function Excerpts({ bookId, focus, children }: Props) {
  const { isKept, isFull, keep, forget } = useExcerpts(bookId);
  const [target, setTarget] = useState<ParagraphTarget | null>(null);
  useSelectionMenu(setTarget);

  const value = useMemo(() => ({ isKept, openMenu: setTarget, focus }), [isKept, focus]);
  const close = () => setTarget(null);
  const kept = target ? isKept(target.chapter, target.paragraph) : false;

  const copy = () => {
    if (!target) return;
    // A selection is copied as selected; a long press copies the whole paragraph.
    Clipboard.setStringAsync(target.selected || target.text).catch((error: unknown) =>
      log.error('[Excerpts][copy]', error),
    );
    close();
  };
  const save = () => {
    if (!target) return;
    void keep(target.chapter, target.paragraph, target.text);
    close();
  };
  const unsave = () => {
    if (!target) return;
    forget(target.chapter, target.paragraph);
    close();
  };

  return (
    <ExcerptsContext.Provider value={value}>
      {children}
      <ExcerptMenu
        visible={target !== null}
        pageY={target?.pageY ?? 0}
        onClose={close}
        onCopy={copy}
        onSave={kept || isFull ? undefined : save}
        onForget={kept ? unsave : undefined}
      />
    </ExcerptsContext.Provider>
  );
}
