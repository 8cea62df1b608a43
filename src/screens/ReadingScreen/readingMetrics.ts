import type { TextProps, TextStyle } from 'react-native';

/** The reading text's line height follows its size. */
export const LINE_HEIGHT_RATIO = 1.55;

export const lineHeightOf = (fontSize: number) => Math.round(fontSize * LINE_HEIGHT_RATIO);

/** How a platform lays out the reader's paragraphs (readingText). */
export type ReadingTextLayout = {
  textAlign: TextStyle['textAlign'];
  /** what the platform's text takes to hyphenate */
  props: TextProps;
  style: TextStyle;
};
