import { useEffect, useRef } from 'react';

import type { ParagraphTarget } from './ExcerptsContext';

const PARAGRAPH_ID = /^paragraph-(\d+)-(\d+)$/;

function paragraphOf(node: Node | null): HTMLElement | null {
  const element = node instanceof HTMLElement ? node : (node?.parentElement ?? null);
  return element?.closest<HTMLElement>('[data-testid^="paragraph-"]') ?? null;
}

/** Selecting text inside one paragraph, with the mouse or the keyboard, opens its menu. */
export function useSelectionMenu(open: (target: ParagraphTarget) => void): void {
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  }, [open]);

  useEffect(() => {
    const onEnd = () => {
      const selection = window.getSelection();
      if (!selection || selection.isCollapsed || selection.toString().trim() === '') return;
      const element = paragraphOf(selection.anchorNode);
      if (!element || paragraphOf(selection.focusNode) !== element) return;
      const match = PARAGRAPH_ID.exec(element.dataset.testid ?? '');
      if (!match) return;
      const range = selection.getRangeAt(0).getBoundingClientRect();
      latest.current({
        chapter: Number(match[1]),
        paragraph: Number(match[2]),
        text: element.textContent ?? '',
        selected: selection.toString(),
        pageY: range.top,
      });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.shiftKey) onEnd();
    };
    document.addEventListener('mouseup', onEnd);
    document.addEventListener('touchend', onEnd);
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('mouseup', onEnd);
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('keyup', onKey);
    };
  }, []);
}
