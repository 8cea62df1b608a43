/** The space French typography keeps on the line of the word it belongs to. */
export const NO_BREAK_SPACE = '\u00a0';

/**
 * A catalogue text as it is drawn: the ordinary spaces inside « » and before : ; ! ? become
 * no-break spaces, so that no guillemet or sign starts a line alone. Only spaces are replaced,
 * one for one: the text keeps its length, and every offset in it stays where it was.
 */
export function frenchSpacing(text: string): string {
  return text.replace(/« /g, `«${NO_BREAK_SPACE}`).replace(/ (?=[»:;!?])/g, NO_BREAK_SPACE);
}
