import type { ParagraphTarget } from './ExcerptsContext';
import type { Passage } from './passages';

// The phones' text selection tells no range: their paragraphs open their menu by a long press.

/** On the web, selecting text in a paragraph opens its menu once the selection settles. */
export function useSelectionMenu(_open: (target: ParagraphTarget) => void, _isOpen: () => boolean): void {}

/** Clears the text selection, once the menu has acted on it (on the web). */
export function clearSelection(): void {}

/** Makes a paragraph known to the selection (on the web); returns what forgets it. */
export function registerParagraph(
  _element: unknown,
  _info: { chapter: number; paragraph: number; text: string },
): () => void {
  return () => {};
}

/** The passage selected inside this paragraph (on the web), or null. */
export function selectedPassageIn(_element: unknown): Passage | null {
  return null;
}
