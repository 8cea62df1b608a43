import { SERVER_TIME, type DocumentData } from './documentStore';
import { findIdentityDocument, updateIdentityDocument } from './identities';
import {
  MAX_HIGHLIGHT_REMOVALS,
  MAX_HIGHLIGHT_TEXT,
  MAX_HIGHLIGHTS,
  MAX_PARAGRAPH_LENGTH,
  type Highlight,
  type HighlightRange,
} from './types';
import { readSignedInIdentity, type UserIdentity } from './users';

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

/**
 * An excerpt's id: where it was kept, its paragraph and, for one kept with its range, the passage's
 * offsets in it, so several passages of a paragraph each have their own. Excerpts kept before
 * ranges were one per paragraph.
 */
export const highlightId = (
  bookId: string,
  chapter: number,
  paragraph: number,
  range?: Pick<HighlightRange, 'start' | 'end'>,
) => `${bookId}:${chapter}:${paragraph}${range ? `:${range.start}-${range.end}` : ''}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PARAGRAPH_LENGTH;

/** A fingerprint as `paragraphFingerprint` writes it: a few base-36 digits. */
const FINGERPRINT = /^[0-9a-z]{1,16}$/;

/** The stored range, undefined when there is none, null when it is there but unreadable. */
function rangeOf(value: Record<string, unknown>): HighlightRange | undefined | null {
  const { start, end, fingerprint } = value;
  if (start === undefined && end === undefined && fingerprint === undefined) return undefined;
  if (!isOffset(start) || !isOffset(end) || start >= end) return null;
  if (typeof fingerprint !== 'string' || !FINGERPRINT.test(fingerprint)) return null;
  return { start, end, fingerprint };
}

/** A stored excerpt as the app reads it; null for one it cannot place. */
export function toHighlight(value: unknown): Highlight | null {
  if (!isRecord(value)) return null;
  const { id, bookId, chapter, paragraph, text, createdAt } = value;
  if (typeof id !== 'string' || typeof bookId !== 'string' || bookId === '') return null;
  if (!isPosition(chapter) || !isPosition(paragraph) || typeof text !== 'string') return null;
  const range = rangeOf(value);
  if (range === null) return null;
  const date = createdAt instanceof Date ? createdAt : new Date(String(createdAt));
  return {
    id,
    bookId,
    chapter,
    paragraph,
    text,
    ...(range ? { range } : {}),
    createdAt: Number.isNaN(date.getTime()) ? new Date(0) : date,
  };
}

/** An excerpt as the document holds it: its range's fields beside the others. */
function storedHighlight({ range, ...highlight }: Highlight, createdAt: Date): Record<string, unknown> {
  return { ...highlight, ...range, createdAt };
}

const storedList = (data: DocumentData): unknown[] => (Array.isArray(data.highlights) ? data.highlights : []);

const storedId = (value: unknown) => (isRecord(value) ? value.id : undefined);

const findDocument = (owner: UserIdentity) => findIdentityDocument(owner.field, owner.uid);

/** The signed-in user's excerpts, oldest first. */
export async function getMyHighlights(): Promise<Highlight[]> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('getMyHighlights');
  const found = await findDocument(owner);
  if (!found) throw new Error(`[Firebase][getMyHighlights] No user is linked to this ${owner.field}`);
  return storedList(found.data)
    .map(toHighlight)
    .filter((highlight) => highlight !== null);
}

/**
 * What the reader keeps: a passage of a paragraph with its range in it (the whole paragraph's
 * range when nothing was selected); the id and time are added here. Without a range it is a whole
 * paragraph known by its text, as excerpts were kept before.
 */
export type NewHighlight = Pick<Highlight, 'bookId' | 'chapter' | 'paragraph' | 'text' | 'range'>;

const cut = (text: string) =>
  text.length > MAX_HIGHLIGHT_TEXT ? `${text.slice(0, MAX_HIGHLIGHT_TEXT - 1)}…` : text;

/** Builds the excerpt of a passage, its text cut to what is kept. */
export function toNewHighlight({ bookId, chapter, paragraph, text, range }: NewHighlight): Highlight {
  return {
    id: highlightId(bookId, chapter, paragraph, range),
    bookId,
    chapter,
    paragraph,
    text: cut(text),
    ...(range ? { range: { start: range.start, end: range.end, fingerprint: range.fingerprint } } : {}),
    createdAt: new Date(),
  };
}

/** One change of the excerpts: keeping a passage, or forgetting one by its id. */
export type HighlightChange = { kind: 'add'; highlight: Highlight } | { kind: 'remove'; id: string };

export const changedId = (change: HighlightChange) =>
  change.kind === 'add' ? change.highlight.id : change.id;

const storedRemovals = (data: DocumentData): unknown[] =>
  Array.isArray(data.highlightRemovals) ? data.highlightRemovals : [];

/** When the excerpt `id` was last forgotten, as stored; null when it never was (or long ago). */
function removedAt(data: DocumentData, id: string): number | null {
  const found = storedRemovals(data).find((entry) => storedId(entry) === id);
  const at = isRecord(found) && found.removedAt instanceof Date ? found.removedAt.getTime() : NaN;
  return Number.isNaN(at) ? null : at;
}

/**
 * Applies one change of the owner's excerpts in one atomic change; the other excerpts are kept
 * exactly as stored. `at` is the time of the change on the database's clock: a change older than
 * the excerpt's last stored one (kept or forgotten since, on another device) leaves it alone, so
 * the latest change wins whatever order they arrive in. Forgetting leaves the time it was
 * forgotten (the most recent few hundred are kept). Keeping one past the bound fails.
 */
export async function writeHighlightChange(
  owner: UserIdentity,
  change: HighlightChange,
  at: Date,
): Promise<void> {
  const operation = change.kind === 'add' ? 'addUserHighlight' : 'removeUserHighlight';
  const notLinked = new Error(`[Firebase][${operation}] No user is linked to this ${owner.field}`);
  const found = await findDocument(owner);
  if (!found) throw notLinked;
  const madeAt = at.getTime();
  await updateIdentityDocument(owner.uid, found.id, (current) => {
    if (!current || current[owner.field] !== owner.uid) throw notLinked;
    const id = changedId(change);
    const stored = storedList(current);
    const before = stored.map(toHighlight).find((highlight) => highlight?.id === id);
    const forgotten = removedAt(current, id);
    const later =
      (before != null && before.createdAt.getTime() > madeAt) || (forgotten !== null && forgotten > madeAt);
    // Left as it is (the time stamped anew: a change needs one field).
    if (later) return { updatedAt: SERVER_TIME };
    const highlights = stored.filter((entry) => storedId(entry) !== id);
    const removals = storedRemovals(current).filter((entry) => storedId(entry) !== id);
    if (change.kind === 'add') {
      if (highlights.length >= MAX_HIGHLIGHTS) throw new HighlightBoundError();
      highlights.push(storedHighlight(change.highlight, at));
    } else {
      removals.push({ id, removedAt: at });
    }
    return {
      highlights,
      highlightRemovals: removals.slice(-MAX_HIGHLIGHT_REMOVALS),
      updatedAt: SERVER_TIME,
    };
  });
}

/** Keeping an excerpt past the bound: it can never be written. */
export class HighlightBoundError extends Error {
  constructor() {
    super(`[Firebase][addUserHighlight] At most ${MAX_HIGHLIGHTS} highlights are kept`);
  }
}

/** Keeps an excerpt for the signed-in user (replacing an earlier one of the same id). */
export async function addUserHighlight(highlight: Highlight): Promise<void> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('addUserHighlight');
  await writeHighlightChange(owner, { kind: 'add', highlight }, highlight.createdAt);
}

/** Forgets one of the signed-in user's excerpts. */
export async function removeUserHighlight(id: string): Promise<void> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('removeUserHighlight');
  await writeHighlightChange(owner, { kind: 'remove', id }, new Date());
}

export const highlightKeys = {
  mine: ['my-highlights'] as const,
};
