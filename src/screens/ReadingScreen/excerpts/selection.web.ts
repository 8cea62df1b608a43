import { useEffect, useRef } from 'react';

import type { ParagraphTarget } from './ExcerptsContext';
import { passageIn, type Passage } from './passages';

// The reader's paragraphs on the page, each with what the menu needs of it.
type ParagraphInfo = { chapter: number; paragraph: number; text: string };
const paragraphs = new Map<HTMLElement, ParagraphInfo>();

/** Makes a paragraph element known to the selection; returns what forgets it. */
export function registerParagraph(element: HTMLElement, info: ParagraphInfo): () => void {
  paragraphs.set(element, info);
  return () => {
    if (paragraphs.get(element) === info) paragraphs.delete(element);
  };
}

/** How many characters of the element's text lie before a point of the page. */
function offsetOf(element: HTMLElement, container: Node, offset: number): number {
  const before = document.createRange();
  before.selectNodeContents(element);
  before.setEnd(container, offset);
  return before.toString().length;
}

/** The offsets of the part of `range` inside the element (the whole text when it covers it). */
function offsetsIn(element: HTMLElement, range: Range): { start: number; end: number } {
  const length = (element.textContent ?? '').length;
  const start = element.contains(range.startContainer)
    ? offsetOf(element, range.startContainer, range.startOffset)
    : 0;
  const end = element.contains(range.endContainer)
    ? offsetOf(element, range.endContainer, range.endOffset)
    : length;
  return { start, end };
}

type Selected = { element: HTMLElement; info: ParagraphInfo; passage: Passage; top: number };

/**
 * The paragraph the selection lies in, with the passage selected; null when nothing is selected
 * or the selection spans several paragraphs. A selection that only touches the start of the next
 * paragraph (a triple click ends there) lies in one.
 */
function selectedParagraph(): Selected | null {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const found: Selected[] = [];
  for (const [element, info] of paragraphs) {
    if (!element.isConnected || !range.intersectsNode(element)) continue;
    const { start, end } = offsetsIn(element, range);
    if (info.text.slice(start, end).trim() === '') continue;
    found.push({
      element,
      info,
      passage: passageIn(info.text, start, end),
      top: range.getBoundingClientRect().top,
    });
  }
  return found.length === 1 ? found[0]! : null;
}

/** The passage selected inside this paragraph element, or null when the selection lies elsewhere. */
export function selectedPassageIn(element: HTMLElement): Passage | null {
  const selected = selectedParagraph();
  return selected?.element === element ? selected.passage : null;
}

/** Clears the text selection, once the menu has acted on it. */
export function clearSelection(): void {
  window.getSelection()?.removeAllRanges();
}

// Long enough for the clicks of a double or triple click to land before the menu opens.
const SETTLE_MS = 500;

/**
 * Selecting text in one paragraph (a drag, a double or triple click, a long touch, the keyboard)
 * opens its menu once the selection has settled: no button or finger down, no change for a
 * moment. A selection is offered once: closing the menu, or clicking anywhere while the same text
 * stays selected, never opens it again; only a new selection does.
 */
export function useSelectionMenu(open: (target: ParagraphTarget) => void, isOpen: () => boolean): void {
  const latest = useRef({ open, isOpen });
  useEffect(() => {
    latest.current = { open, isOpen };
  }, [open, isOpen]);

  useEffect(() => {
    let pressed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let offered: string | null = null;

    const check = () => {
      if (pressed) return;
      const selected = selectedParagraph();
      if (!selected) {
        offered = null;
        return;
      }
      const { info, passage, top } = selected;
      const key = `${info.chapter}:${info.paragraph}:${passage.start}:${passage.end}`;
      if (key === offered) return;
      offered = key;
      // A menu already open (from the keyboard or a long touch) stays as it is.
      if (latest.current.isOpen()) return;
      latest.current.open({
        chapter: info.chapter,
        paragraph: info.paragraph,
        text: info.text,
        passage,
        pageY: top,
      });
    };
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(check, SETTLE_MS);
    };
    const down = () => {
      pressed = true;
      clearTimeout(timer);
    };
    const up = () => {
      pressed = false;
      settle();
    };
    const changed = () => {
      if (!pressed) settle();
    };
    const listeners: [string, () => void][] = [
      ['mousedown', down],
      ['touchstart', down],
      ['mouseup', up],
      ['touchend', up],
      ['touchcancel', up],
      ['selectionchange', changed],
    ];
    listeners.forEach(([name, listener]) => document.addEventListener(name, listener, true));
    return () => {
      clearTimeout(timer);
      listeners.forEach(([name, listener]) => document.removeEventListener(name, listener, true));
    };
  }, []);
}
