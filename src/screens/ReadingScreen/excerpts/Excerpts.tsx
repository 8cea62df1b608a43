import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { log } from '@/services/log';

import { useExcerpts } from '../hooks/useExcerpts';
import { ExcerptMenu } from './ExcerptMenu';
import { ExcerptsContext, type ParagraphTarget } from './ExcerptsContext';
import { clearSelection, useSelectionMenu } from './selection';

type Props = {
  bookId: string;
  /** the paragraph of the opening chapter to bring into view */
  focus?: { chapter: number; paragraph: number };
  children: ReactNode;
};

/** Gives the reader's paragraphs their marks and their menu: copy, keep or forget a passage. */
export function Excerpts({ bookId, focus, children }: Props) {
  const { isKept, isFull, keep, forget } = useExcerpts(bookId);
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

  const value = useMemo(() => ({ isKept, openMenu, focus }), [isKept, openMenu, focus]);
  const close = () => {
    shown.current = false;
    setTarget(null);
  };
  // The selection it acted on goes with the menu: nothing is left to open it again.
  const done = () => {
    clearSelection();
    close();
  };
  const kept = target ? isKept(target.chapter, target.paragraph) : false;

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
    forget(target.chapter, target.paragraph);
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
        onSave={kept || isFull ? undefined : save}
        onForget={kept ? unsave : undefined}
      />
    </ExcerptsContext.Provider>
  );
}
