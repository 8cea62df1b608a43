import { createContext, useContext } from 'react';

/** A paragraph the reader pressed long (or selected text in), with where on the screen. */
export type ParagraphTarget = {
  chapter: number;
  paragraph: number;
  text: string;
  /** the text selected in it, on the web */
  selected?: string;
  pageY: number;
};

export type ExcerptsValue = {
  isKept: (chapter: number, paragraph: number) => boolean;
  /** opens the paragraph's menu */
  openMenu: (target: ParagraphTarget) => void;
  /** the paragraph to bring into view when the reader opens, if any */
  focus?: { chapter: number; paragraph: number };
};

/** What the reader's paragraphs need of the excerpts; without it they are plain text. */
export const ExcerptsContext = createContext<ExcerptsValue | null>(null);

export const useExcerptsContext = () => useContext(ExcerptsContext);
