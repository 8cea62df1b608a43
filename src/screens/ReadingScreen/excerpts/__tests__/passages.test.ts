/*
 * Follows a kept passage from its choice to its display: a chapter is split into paragraphs, a
 * selection becomes offsets with their text, and a fingerprint helps find the passage again once
 * the chapter has changed, before the text is cut into marked and plain segments. Paragraphs count
 * from 1, character offsets from 0 with the end excluded. When a paragraph or passage can't be
 * found again, the expected answer is null, not the closest guess.
 */
import {
  excerptPlacer,
  findParagraph,
  locatePassage,
  markedSegments,
  paragraphFingerprint,
  passageIn,
  splitParagraphs,
} from '../passages';

describe('splitParagraphs', () => {
  it.each([
    ['Unix line ends', 'Un.\n\nDeux.\n\nTrois.'],
    ['Windows line ends', 'Un.\r\n\r\nDeux.\r\n\r\nTrois.'],
    ['old Mac line ends', 'Un.\r\rDeux.\r\rTrois.'],
    ['blank lines holding spaces and extra line ends', '\nUn.\n \t\n\n\nDeux.\r\n  \r\nTrois.\n'],
  ])('splits at blank lines with %s', (_case, content) => {
    expect(splitParagraphs(content)).toEqual(['Un.', 'Deux.', 'Trois.']);
  });

  // The inner CRLF comes out as a single LF, so a line end takes one character in the offsets
  // counted over a paragraph.
  it('keeps a single line end inside its paragraph', () => {
    expect(splitParagraphs('Vers un,\r\nvers deux.\r\n\r\nFin.')).toEqual(['Vers un,\nvers deux.', 'Fin.']);
  });
});

describe('passageIn', () => {
  const paragraph = 'La commune est libre, dit-il.';

  it.each<[string, number | undefined, number | undefined, [number, number, string]]>([
    ['a selected phrase', 3, 10, [3, 10, 'commune']],
    ['a selection made backwards', 10, 3, [3, 10, 'commune']],
    ['the spaces around a selection left out', 2, 15, [3, 14, 'commune est']],
    ['offsets beyond the text held to it', 22, 99, [22, 29, 'dit-il.']],
    ['nothing selected', undefined, undefined, [0, 29, paragraph]],
    ['an empty selection', 5, 5, [0, 29, paragraph]],
    ['only spaces selected', 10, 11, [0, 29, paragraph]],
  ])('gives %s', (_case, from, to, [start, end, text]) => {
    // The text returned must agree with the offsets after trimming: from 2 to 15 both ends fall on
    // spaces, which gives 3 to 14. A range left empty by this, such as 10 to 11, falls back to the
    // whole paragraph.
    expect(passageIn(paragraph, from, to)).toEqual({ start, end, text });
  });
});

describe('paragraphFingerprint', () => {
  // The first text has a CRLF, a double space, a no-break space and a trailing space; none of them
  // may alter the fingerprint, or a mere change of spacing would lose the excerpt.
  it('is the same whatever the spaces between the words', () => {
    expect(paragraphFingerprint('La commune\r\nest  libre :\u00a0oui. ')).toBe(
      paragraphFingerprint('La commune est libre : oui.'),
    );
  });

  it.each([
    ['a word changed', 'La commune est sage.'],
    ['a letter changed', 'La commune est libres.'],
    ['its case changed', 'la commune est libre.'],
  ])('changes with %s', (_case, other) => {
    expect(paragraphFingerprint(other)).not.toBe(paragraphFingerprint('La commune est libre.'));
  });

  // The length must stay bounded however long the paragraph is, since the fingerprint is kept with
  // each excerpt's range.
  it('is short', () => {
    expect(paragraphFingerprint('x'.repeat(5000)).length).toBeLessThanOrEqual(11);
  });
});

describe('findParagraph', () => {
  const paragraphs = ['Alpha.', 'Bêta.', 'Gamma.', 'Delta.'];
  const of = (text: string) => paragraphFingerprint(text);

  it.each([
    ['at its place', { paragraph: 2, fingerprint: of('Bêta.') }, 2],
    ['moved down by a paragraph added above', { paragraph: 2, fingerprint: of('Gamma.') }, 3],
    ['moved up by a paragraph removed above', { paragraph: 4, fingerprint: of('Gamma.') }, 3],
    ['far from its place', { paragraph: 1, fingerprint: of('Delta.') }, 4],
    ['placed beyond the chapter', { paragraph: 9, fingerprint: of('Alpha.') }, 1],
    ['no longer there', { paragraph: 2, fingerprint: of('Epsilon.') }, null],
    ['kept before fingerprints, by its text', { paragraph: 1, text: 'Gamma.' }, 3],
    ['kept before fingerprints, whose text no longer matches', { paragraph: 3, text: 'Gamma !' }, null],
    ['with neither fingerprint nor text', { paragraph: 2 }, null],
  ])('finds a paragraph %s', (_case, anchor, found) => {
    // The anchor's number is only a starting point: the fingerprint, or the text when there is
    // none, decides. Gamma anchored at 2 is found at 3, and an anchor of 9 in a chapter of four
    // still reaches paragraph 1.
    expect(findParagraph(paragraphs, anchor)).toBe(found);
  });

  it('takes the nearest of two same paragraphs, the one below first at the same distance', () => {
    const twice = ['Refrain.', 'Couplet.', 'Refrain.'];
    // Both refrains lie one paragraph away from 2, so the tie goes to 3, the one below.
    expect(findParagraph(twice, { paragraph: 2, fingerprint: of('Refrain.') })).toBe(3);
    // Here distance decides: paragraph 4 is one away from 3, paragraph 1 is two away.
    expect(findParagraph(['Refrain.', 'a', 'b', 'Refrain.', 'c'], { paragraph: 3, text: 'Refrain.' })).toBe(
      4,
    );
  });

  // The paragraph has 1604 characters, and the kept text is its first 999 plus the ellipsis. The
  // cut text must match from the paragraph's first character: with "Un " put before it, the same
  // words no longer count.
  it('finds a long paragraph by the start of its text, kept cut with "…"', () => {
    const long = `${'mot '.repeat(400)}fin.`;
    const kept = `${long.slice(0, 999)}…`;
    expect(findParagraph(['Autre.', long], { paragraph: 1, text: kept })).toBe(2);
    expect(findParagraph(['Autre.', `Un ${long}`], { paragraph: 1, text: kept })).toBeNull();
  });
});

describe('locatePassage', () => {
  const paragraph = 'La commune est libre ; la commune est sage.';

  it.each<[string, { start: number; end: number; text: string }, [number, number] | null]>([
    ['at its offsets', { start: 26, end: 33, text: 'commune' }, [26, 33]],
    ['moved, the nearest to its offsets', { start: 20, end: 27, text: 'commune' }, [26, 33]],
    ['with other spaces between its words', { start: 3, end: 14, text: 'commune\nest' }, [3, 14]],
    ['cut with "…", as long as it was', { start: 3, end: 20, text: 'commune est…' }, [3, 20]],
    ['whose words are gone', { start: 3, end: 10, text: 'mairie' }, null],
  ])('finds a passage %s', (_case, passage, found) => {
    // A null result passes through the && unchanged, so it can be compared with the expected null.
    // In the moved case "commune" stands at 3 and 26; from offset 20 these are 17 and 6 away, so
    // 26 wins. The cut passage keeps its length of 17 although only 11 characters of its words
    // remain.
    const located = locatePassage(paragraph, passage);
    expect(located && [located.start, located.end]).toEqual(found);
  });
});

describe('excerptPlacer', () => {
  const before = ['Le voyage commence.', 'La commune est libre.', 'La presse est partout.'];
  // Builds an excerpt as it was kept from the earlier chapter: kept(2, 3, 10) holds "commune" and
  // the fingerprint of the whole second paragraph, not of the passage alone.
  const kept = (paragraph: number, start: number, end: number) => ({
    paragraph,
    text: before[paragraph - 1]!.slice(start, end),
    range: { start, end, fingerprint: paragraphFingerprint(before[paragraph - 1]!) },
  });

  it.each<[string, string[], [number, number, number] | null]>([
    ['unchanged', before, [2, 3, 10]],
    ['after a paragraph added above it', ['Avant-propos.', ...before], [3, 3, 10]],
    ['after the paragraph above it went', before.slice(1), [1, 3, 10]],
    ['with other line ends in its paragraph', ['Le voyage commence.', 'La commune\nest libre.'], [2, 3, 10]],
    ['once its paragraph was rewritten', [before[0]!, 'La commune est sage.', before[2]!], null],
    ['once its paragraph went', [before[0]!, before[2]!], null],
  ])('places a passage of a chapter %s', (_case, now, placed) => {
    // The placer is built on the chapter as it is now, while the excerpt was measured on the
    // earlier one. The rewritten paragraph still has "commune" at 3 to 10, yet gives null because
    // its fingerprint differs.
    const place = excerptPlacer(now);
    const found = place(kept(2, 3, 10));
    expect(found && [found.paragraph, found.start, found.end]).toEqual(placed);
  });

  it('looks past a paragraph of the same fingerprint that lacks the passage', () => {
    const place = excerptPlacer(['Alpha.', 'Bêta.']);
    const fingerprint = paragraphFingerprint('Bêta.');
    // (a fingerprint is short: two texts may share one)
    expect(place({ paragraph: 1, text: 'Bêta', range: { start: 0, end: 4, fingerprint } })).toEqual({
      paragraph: 2,
      start: 0,
      end: 4,
    });
    // A matching fingerprint is not enough: the passage's own words must be in the paragraph too.
    expect(place({ paragraph: 2, text: 'Gamma', range: { start: 0, end: 5, fingerprint } })).toBeNull();
  });

  // Without a range there are no offsets to restore, so the place runs over the full 21 characters
  // of the paragraph that has the same text.
  it('places an excerpt kept before ranges as its whole paragraph, found by its text', () => {
    const place = excerptPlacer(['Avant-propos.', ...before]);
    expect(place({ paragraph: 2, text: 'La commune est libre.' })).toEqual({
      paragraph: 3,
      start: 0,
      end: 21,
    });
    expect(place({ paragraph: 2, text: 'La commune est sage.' })).toBeNull();
  });
});

describe('markedSegments', () => {
  const text = 'La commune est libre.';

  it.each([
    ['no mark', [], [['La commune est libre.', false]]],
    ['the whole paragraph', [{ start: 0, end: 21 }], [['La commune est libre.', true]]],
    [
      'a phrase inside',
      [{ start: 3, end: 10 }],
      [
        ['La ', false],
        ['commune', true],
        [' est libre.', false],
      ],
    ],
    [
      'overlapping and unordered ranges, merged',
      [
        { start: 15, end: 21 },
        { start: 3, end: 10 },
        { start: 8, end: 14 },
      ],
      [
        ['La ', false],
        ['commune', true],
        [' est', true],
        [' ', false],
        ['libre.', true],
      ],
    ],
    [
      'ranges beyond the text, held to it',
      [
        { start: -4, end: 2 },
        { start: 20, end: 90 },
      ],
      [
        ['La', true],
        [' commune est libre', false],
        ['.', true],
      ],
    ],
  ])('cuts %s', (_case, ranges, segments) => {
    // Overlapping ranges are sorted and their shared part is drawn once, but they stay separate
    // segments: 3 to 10 and 8 to 14 give "commune", then " est" from 10. A start of -4 is held to
    // 0 and an end of 90 to 21.
    const cut = markedSegments(text, ranges);
    expect(cut.map((segment) => [segment.text, segment.marked])).toEqual(segments);
    // Joined again, the segments must give back the exact text, so that marking never drops or
    // repeats a character.
    expect(cut.map((segment) => segment.text).join('')).toBe(text);
  });
});
