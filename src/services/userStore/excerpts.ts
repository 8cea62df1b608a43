import { SERVER_TIME, type DocumentData } from './documentStore';
import { findIdentityDocument, updateIdentityDocument } from './identities';
import {
  MAX_EXCERPT_REMOVALS,
  MAX_EXCERPT_TEXT,
  MAX_EXCERPTS,
  MAX_PARAGRAPH_LENGTH,
  type Excerpt,
  type ExcerptRange,
} from './types';
import { readSignedInIdentity, type UserIdentity } from './users';
import { isRecord } from '@/services/isRecord';

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

/**
 * An excerpt's id: where it was kept, its paragraph and, for one kept with its range, the passage's
 * offsets in it, so several passages of a paragraph each have their own. Excerpts kept before
 * ranges were one per paragraph.
 */
export const excerptIdOf = (
  bookId: string,
  chapter: number,
  paragraph: number,
  range?: Pick<ExcerptRange, 'start' | 'end'>,
) => `${bookId}:${chapter}:${paragraph}${range ? `:${range.start}-${range.end}` : ''}`;

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PARAGRAPH_LENGTH;

/** A fingerprint as `paragraphFingerprint` writes it: a few base-36 digits. */
const FINGERPRINT = /^[0-9a-z]{1,16}$/;

/** The stored range, undefined when there is none, null when it is there but unreadable. */
function rangeOf(value: Record<string, unknown>): ExcerptRange | undefined | null {
  const { start, end, fingerprint } = value;
  if (start === undefined && end === undefined && fingerprint === undefined) return undefined;
  if (!isOffset(start) || !isOffset(end) || start >= end) return null;
  if (typeof fingerprint !== 'string' || !FINGERPRINT.test(fingerprint)) return null;
  return { start, end, fingerprint };
}

/** A stored excerpt as the app reads it; null for one it cannot place. */
export function toExcerpt(value: unknown): Excerpt | null {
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
function storedExcerpt({ range, ...excerpt }: Excerpt, createdAt: Date): Record<string, unknown> {
  return { ...excerpt, ...range, createdAt };
}

const storedList = (data: DocumentData): unknown[] => (Array.isArray(data.highlights) ? data.highlights : []);

const storedId = (value: unknown) => (isRecord(value) ? value.id : undefined);

const findDocument = (owner: UserIdentity) => findIdentityDocument(owner.field, owner.uid);

/** The signed-in user's excerpts, oldest first. */
export async function getMyExcerpts(): Promise<Excerpt[]> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('getMyExcerpts');
  const found = await findDocument(owner);
  if (!found) throw new Error(`[Firebase][getMyExcerpts] No user is linked to this ${owner.field}`);
  return storedList(found.data)
    .map(toExcerpt)
    .filter((excerpt) => excerpt !== null);
}

/**
 * What the reader keeps: a passage of a paragraph with its range in it (the whole paragraph's
 * range when nothing was selected); the id and time are added here. Without a range it is a whole
 * paragraph known by its text, as excerpts were kept before.
 */
export type NewExcerpt = Pick<Excerpt, 'bookId' | 'chapter' | 'paragraph' | 'text' | 'range'>;

const cut = (text: string) =>
  text.length > MAX_EXCERPT_TEXT ? `${text.slice(0, MAX_EXCERPT_TEXT - 1)}…` : text;

/** Builds the excerpt of a passage, its text cut to what is kept. */
export function toNewExcerpt({ bookId, chapter, paragraph, text, range }: NewExcerpt): Excerpt {
  return {
    id: excerptIdOf(bookId, chapter, paragraph, range),
    bookId,
    chapter,
    paragraph,
    text: cut(text),
    ...(range ? { range: { start: range.start, end: range.end, fingerprint: range.fingerprint } } : {}),
    createdAt: new Date(),
  };
}

/** One change of the excerpts: keeping a passage, or forgetting one by its id. */
export type ExcerptChange = { kind: 'add'; excerpt: Excerpt } | { kind: 'remove'; id: string };

export const changedId = (change: ExcerptChange) => (change.kind === 'add' ? change.excerpt.id : change.id);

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
export async function writeExcerptChange(
  owner: UserIdentity,
  change: ExcerptChange,
  at: Date,
): Promise<void> {
  const operation = change.kind === 'add' ? 'addUserExcerpt' : 'removeUserExcerpt';
  const notLinked = new Error(`[Firebase][${operation}] No user is linked to this ${owner.field}`);
  const found = await findDocument(owner);
  if (!found) throw notLinked;
  const madeAt = at.getTime();
  await updateIdentityDocument(owner.uid, found.id, (current) => {
    if (!current || current[owner.field] !== owner.uid) throw notLinked;
    const id = changedId(change);
    const stored = storedList(current);
    const before = stored.map(toExcerpt).find((excerpt) => excerpt?.id === id);
    const forgotten = removedAt(current, id);
    const later =
      (before != null && before.createdAt.getTime() > madeAt) || (forgotten !== null && forgotten > madeAt);
    // Left as it is (the time stamped anew: a change needs one field).
    if (later) return { updatedAt: SERVER_TIME };
    const excerpts = stored.filter((entry) => storedId(entry) !== id);
    const removals = storedRemovals(current).filter((entry) => storedId(entry) !== id);
    if (change.kind === 'add') {
      if (excerpts.length >= MAX_EXCERPTS) throw new ExcerptBoundError();
      excerpts.push(storedExcerpt(change.excerpt, at));
    } else {
      removals.push({ id, removedAt: at });
    }
    return {
      highlights: excerpts,
      highlightRemovals: removals.slice(-MAX_EXCERPT_REMOVALS),
      updatedAt: SERVER_TIME,
    };
  });
}

/** Keeping an excerpt past the bound: it can never be written. */
export class ExcerptBoundError extends Error {
  constructor() {
    super(`[Firebase][addUserExcerpt] At most ${MAX_EXCERPTS} excerpts are kept`);
  }
}

/** Keeps an excerpt for the signed-in user (replacing an earlier one of the same id). */
export async function addUserExcerpt(excerpt: Excerpt): Promise<void> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('addUserExcerpt');
  await writeExcerptChange(owner, { kind: 'add', excerpt }, excerpt.createdAt);
}

/** Forgets one of the signed-in user's excerpts. */
export async function removeUserExcerpt(id: string): Promise<void> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('removeUserExcerpt');
  await writeExcerptChange(owner, { kind: 'remove', id }, new Date());
}

export const excerptKeys = {
  mine: ['my-highlights'] as const,
};
