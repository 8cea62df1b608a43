import { SERVER_TIME, type DocumentData } from './documentStore';
import { findIdentityDocument, updateIdentityDocument } from './identities';
import { MAX_HIGHLIGHT_REMOVALS, MAX_HIGHLIGHT_TEXT, MAX_HIGHLIGHTS, type Highlight } from './types';
import { readSignedInIdentity, type UserIdentity } from './users';

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

/** The one excerpt a paragraph can have. */
export const highlightId = (bookId: string, chapter: number, paragraph: number) =>
  `${bookId}:${chapter}:${paragraph}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/** A stored excerpt as the app reads it; null for one it cannot place. */
export function toHighlight(value: unknown): Highlight | null {
  if (!isRecord(value)) return null;
  const { id, bookId, chapter, paragraph, text, createdAt } = value;
  if (typeof id !== 'string' || typeof bookId !== 'string' || bookId === '') return null;
  if (!isPosition(chapter) || !isPosition(paragraph) || typeof text !== 'string') return null;
  const date = createdAt instanceof Date ? createdAt : new Date(String(createdAt));
  return {
    id,
    bookId,
    chapter,
    paragraph,
    text,
    createdAt: Number.isNaN(date.getTime()) ? new Date(0) : date,
  };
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

/** What the reader keeps of a paragraph; the id and time are added here. */
export type NewHighlight = Pick<Highlight, 'bookId' | 'chapter' | 'paragraph' | 'text'>;

/** Builds the excerpt of a paragraph, its text cut to what is kept. */
export function toNewHighlight({ bookId, chapter, paragraph, text }: NewHighlight): Highlight {
  return {
    id: highlightId(bookId, chapter, paragraph),
    bookId,
    chapter,
    paragraph,
    text: text.length > MAX_HIGHLIGHT_TEXT ? `${text.slice(0, MAX_HIGHLIGHT_TEXT - 1)}…` : text,
    createdAt: new Date(),
  };
}

/** One change of the excerpts: keeping a paragraph, or forgetting one by its id. */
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
 * the paragraph's last stored one (kept or forgotten since, on another device) leaves it alone, so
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
      highlights.push({ ...change.highlight, createdAt: at });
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

/** Keeps an excerpt for the signed-in user (replacing the paragraph's earlier one). */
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
