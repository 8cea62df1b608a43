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

function matches(paragraph: string, anchor: ParagraphAnchor): boolean {
  if (anchor.fingerprint) return paragraphFingerprint(paragraph) === anchor.fingerprint;
  const kept = anchor.text;
  if (!kept) return false;
  if (paragraph === kept) return true;
  return kept.endsWith(CUT) && kept.length > 1 && paragraph.startsWith(kept.slice(0, -CUT.length));
}

/**
 * The paragraph (from 1) whose text still matches the anchor: the one at its place first, then
 * those nearest to it, after before it at each distance (a paragraph added above moves it down).
 * Null when none matches.
 */
export function findParagraph(paragraphs: readonly string[], anchor: ParagraphAnchor): number | null {
  const at = anchor.paragraph - 1;
  const reach = Math.max(at, paragraphs.length - 1 - at);
  for (let distance = 0; distance <= reach; distance++) {
    for (const index of distance === 0 ? [at] : [at + distance, at - distance]) {
      const paragraph = paragraphs[index];
      if (paragraph !== undefined && matches(paragraph, anchor)) return index + 1;
    }
  }
  return null;
}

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
