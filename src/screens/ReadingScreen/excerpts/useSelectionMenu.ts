import type { ParagraphTarget } from './ExcerptsContext';

/** On the web, selecting text in a paragraph opens its menu too; the phones use the long press. */
export function useSelectionMenu(_open: (target: ParagraphTarget) => void): void {}
