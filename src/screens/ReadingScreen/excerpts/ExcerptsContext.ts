import { createContext, useContext } from 'react';

import type { Passage } from './passages';

/** A paragraph whose menu the reader opened, with the passage chosen in it and where on the screen. */
export type ParagraphTarget = {
  chapter: number;
  paragraph: number;
  /** the whole paragraph, as the catalogue holds it */
  text: string;
  /** what was selected in it, or the whole paragraph */
  passage: Passage;
  /** from the top of the screen */
  pageY: number;
};

/** A stretch of a paragraph, end excluded. */
export type Mark = { start: number; end: number };

export type ExcerptsValue = {
  /** the stretches of a paragraph that kept excerpts cover, as the chapter's text is now */
  marksOf: (chapter: number, paragraph: number) => readonly Mark[];
  /** opens the paragraph's menu */
  openMenu: (target: ParagraphTarget) => void;
  /** the paragraph to bring into view when the reader opens, if any */
  focus?: { chapter: number; paragraph: number };
};

/** What the reader's paragraphs need of the excerpts; without it they are plain text. */
export const ExcerptsContext = createContext<ExcerptsValue | null>(null);

export const useExcerptsContext = () => useContext(ExcerptsContext);
