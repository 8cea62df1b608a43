/*
 * Pins down which spaces French punctuation turns into no-break spaces, and that nothing else in
 * the text moves.
 */
import { frenchSpacing } from '@/theme/frenchSpacing';

const NBSP = '\u00a0';

describe('frenchSpacing', () => {
  it.each([
    ['inside guillemets', 'Il dit « oui » puis part.', `Il dit «${NBSP}oui${NBSP}» puis part.`],
    ['before a colon', 'Une mission : étudier.', `Une mission${NBSP}: étudier.`],
    ['before a semicolon', 'Il part ; elle reste.', `Il part${NBSP}; elle reste.`],
    ['before ? and !', 'Vraiment ? Oui !', `Vraiment${NBSP}? Oui${NBSP}!`],
    ['nowhere else', 'Un, deux. Trois (quatre) — cinq…', 'Un, deux. Trois (quatre) — cinq…'],
    ['not where no space stood', 'Voir:ici «mot»', 'Voir:ici «mot»'],
  ])('puts no-break spaces %s', (_case, text, drawn) => {
    expect(frenchSpacing(text)).toBe(drawn);
  });

  // A replaced space is one UTF-16 unit, as is U+00A0, so an index computed on the source text
  // points at the same character in the drawn text.
  it('keeps the length, so offsets in the text stay valid', () => {
    const text = '« Qui ? » demanda-t-il ; « moi ! » : voilà.';
    expect(frenchSpacing(text)).toHaveLength(text.length);
    // Undoing the swap must give back the input, which rules out a dropped or added character that
    // the equal length alone would miss.
    expect(frenchSpacing(text).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
