import { fingerprint } from '@/services/fingerprint';

// A chapter's text as the reader cuts it: paragraphs, and passages within them. Offsets count the
// UTF-16 units of the catalogue's own text (what the reader draws has the same length).

/** A stretch of a paragraph: its offsets (end excluded) and its text. */
export type Passage = { start: number; end: number; text: string };

/** A chapter's paragraphs: its text split at blank lines, whatever the line ends, each kept as written. */
export function splitParagraphs(content: string): string[] {
  return content
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.replace(/^\n+|\n+$/g, ''))
    .filter((paragraph) => paragraph.trim() !== '');
}

/**
 * The passage of `paragraph` between two offsets, without the spaces at either end; the whole
 * paragraph when nothing (or only spaces) lies between them.
 */
export function passageIn(paragraph: string, from?: number, to?: number): Passage {
  const whole = { start: 0, end: paragraph.length, text: paragraph };
  if (from === undefined || to === undefined) return whole;
  let start = Math.max(0, Math.min(from, to, paragraph.length));
  let end = Math.min(paragraph.length, Math.max(from, to, 0));
  while (start < end && /\s/.test(paragraph[start]!)) start++;
  while (end > start && /\s/.test(paragraph[end - 1]!)) end--;
  if (start === end) return whole;
  return { start, end, text: paragraph.slice(start, end) };
}

/** Whether the passage covers its whole paragraph. */
export const isWholeParagraph = (passage: Passage, paragraph: string) =>
  passage.start === 0 && passage.end === paragraph.length;

/**
 * A paragraph's fingerprint: the same for the same words, whatever the spaces between them (line
 * ends, no-break spaces, a space more or less at either end).
 */
export function paragraphFingerprint(text: string): string {
  return fingerprint(text.replace(/\s+/g, ' ').trim());
}

/** What an excerpt knows of its paragraph: where it stood, and its fingerprint or its text. */
export type ParagraphAnchor = {
  /** counting from 1 */
  paragraph: number;
  fingerprint?: string;
  /** the paragraph's text as kept: excerpts made before fingerprints, cut with "…" when long */
  text?: string;
};

const CUT = '…';

/** Whether a kept text (cut with "…" when long) is the text given. */
function agrees(text: string, kept: string): boolean {
  if (text === kept) return true;
  return kept.endsWith(CUT) && kept.length > 1 && text.startsWith(kept.slice(0, -CUT.length));
}

function matches(paragraph: string, anchor: ParagraphAnchor): boolean {
  if (anchor.fingerprint) return paragraphFingerprint(paragraph) === anchor.fingerprint;
  return anchor.text ? agrees(paragraph, anchor.text) : false;
}

/**
 * The places of a chapter's paragraphs (from 0) in the order an excerpt's paragraph is looked for:
 * the one at its place first, then those nearest to it, the one below before the one above at
 * each distance (a paragraph added above moves it down).
 */
function* nearestFirst(paragraph: number, count: number): Generator<number> {
  const at = paragraph - 1;
  const reach = Math.max(at, count - 1 - at);
  for (let distance = 0; distance <= reach; distance++) {
    for (const index of distance === 0 ? [at] : [at + distance, at - distance]) {
      if (index >= 0 && index < count) yield index;
    }
  }
}

/**
 * The paragraph (from 1) whose text still matches the anchor, nearest to its place first (see
 * `nearestFirst`). Null when none matches.
 */
export function findParagraph(paragraphs: readonly string[], anchor: ParagraphAnchor): number | null {
  for (const index of nearestFirst(anchor.paragraph, paragraphs.length)) {
    if (matches(paragraphs[index]!, anchor)) return index + 1;
  }
  return null;
}

const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Where a kept passage lies in its paragraph: at its offsets when the text there is still its own,
 * otherwise where its words stand with other spaces between them (the paragraph's fingerprint
 * leaves spaces out), the nearest to its offsets. Null when its words are not there.
 */
export function locatePassage(
  paragraph: string,
  passage: { start: number; end: number; text: string },
): { start: number; end: number } | null {
  const { start, end, text } = passage;
  if (end <= paragraph.length && agrees(paragraph.slice(start, end), text)) return { start, end };
  const isCut = text.endsWith(CUT) && text.length > 1;
  const words = (isCut ? text.slice(0, -CUT.length) : text).split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return null;
  let best: { start: number; end: number } | null = null;
  for (const found of paragraph.matchAll(new RegExp(words.map(escaped).join('\\s+'), 'g'))) {
    const from = found.index;
    const to = isCut ? Math.min(paragraph.length, from + (end - start)) : from + found[0].length;
    if (!best || Math.abs(from - start) < Math.abs(best.start - start)) best = { start: from, end: to };
  }
  return best;
}

/** What placing an excerpt takes of it: where it was kept, its text and its range, if any. */
export type KeptPassage = {
  /** counting from 1 */
  paragraph: number;
  text: string;
  range?: { start: number; end: number; fingerprint: string };
};

/** Where an excerpt lies in the chapter now: its paragraph (from 1) and the passage's offsets. */
export type Placement = { paragraph: number; start: number; end: number };

/**
 * Finds kept passages in a chapter's paragraphs as they are now: the paragraph whose fingerprint
 * is still the one kept, nearest to its place first, holding the passage's words; an excerpt kept
 * before ranges by its paragraph's text, as a whole. Null for one whose paragraph changed or went.
 */
export function excerptPlacer(paragraphs: readonly string[]): (excerpt: KeptPassage) => Placement | null {
  const fingerprints: (string | undefined)[] = [];
  const fingerprintAt = (index: number) => (fingerprints[index] ??= paragraphFingerprint(paragraphs[index]!));
  return ({ paragraph, text, range }) => {
    if (!range) {
      const found = findParagraph(paragraphs, { paragraph, text });
      return found === null ? null : { paragraph: found, start: 0, end: paragraphs[found - 1]!.length };
    }
    for (const index of nearestFirst(paragraph, paragraphs.length)) {
      if (fingerprintAt(index) !== range.fingerprint) continue;
      const located = locatePassage(paragraphs[index]!, { ...range, text });
      if (located) return { paragraph: index + 1, ...located };
    }
    return null;
  };
}

/** An excerpt and where it lies in the book now; null when its paragraph changed or went. */
export type Placed<T> = { excerpt: T; place: (Placement & { chapter: number }) | null };

/** Places a book's excerpts in its chapters' texts as they are now (see `excerptPlacer`). */
export function placeExcerpts<T extends KeptPassage & { chapter: number }>(
  chapters: readonly string[],
  excerpts: readonly T[],
): Placed<T>[] {
  const placers = new Map<number, ReturnType<typeof excerptPlacer>>();
  return excerpts.map((excerpt) => {
    const content = chapters[excerpt.chapter - 1];
    if (content === undefined) return { excerpt, place: null };
    let place = placers.get(excerpt.chapter);
    if (!place) {
      place = excerptPlacer(splitParagraphs(content));
      placers.set(excerpt.chapter, place);
    }
    const found = place(excerpt);
    return { excerpt, place: found && { chapter: excerpt.chapter, ...found } };
  });
}

/** Whether two stretches of a paragraph share a character. */
export const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end;

/** A piece of a paragraph as drawn: marked (an excerpt covers it) or not. */
export type Segment = { text: string; marked: boolean };

/** The paragraph cut where the marked ranges begin and end; overlapping ranges merge. */
export function markedSegments(text: string, ranges: readonly { start: number; end: number }[]): Segment[] {
  const sorted = ranges
    .map(({ start, end }) => ({ start: Math.max(0, start), end: Math.min(text.length, end) }))
    .filter(({ start, end }) => start < end)
    .sort((a, b) => a.start - b.start);
  const segments: Segment[] = [];
  let at = 0;
  for (const { start, end } of sorted) {
    if (end <= at) continue;
    const from = Math.max(start, at);
    if (from > at) segments.push({ text: text.slice(at, from), marked: false });
    segments.push({ text: text.slice(from, end), marked: true });
    at = end;
  }
  if (at < text.length || segments.length === 0) segments.push({ text: text.slice(at), marked: false });
  return segments;
}
