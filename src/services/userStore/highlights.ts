import { useQuery } from '@tanstack/react-query';

import { log } from '@/services/log';
import { isOnline } from '@/services/offline/network';
import {
  keepPendingWrite,
  pendingWritesOf,
  registerPendingWriteSender,
  sendPendingWrites,
  type PendingRecord,
} from '@/services/offline/pendingWrites';

import type { DocumentData } from './documentStore';
import { getDocumentStore } from './store';
import { MAX_HIGHLIGHT_TEXT, MAX_HIGHLIGHTS, USERS_COLLECTION, type Highlight } from './types';
import { readSignedInIdentity, sameIdentity, type UserIdentity } from './users';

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
function toHighlight(value: unknown): Highlight | null {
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

async function findDocument(owner: UserIdentity) {
  const [first] = await getDocumentStore().findWhereEqual(USERS_COLLECTION, owner.field, owner.uid);
  return first;
}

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

const changedId = (change: HighlightChange) => (change.kind === 'add' ? change.highlight.id : change.id);

/**
 * Applies one change to the owner's document in one atomic change; the other excerpts are kept
 * exactly as stored. A change made before the stored excerpt of its paragraph (kept again on
 * another device since) leaves it alone. Keeping one past the bound fails.
 */
async function applyHighlightChange(
  owner: UserIdentity,
  change: HighlightChange,
  madeAt: number,
): Promise<void> {
  const operation = change.kind === 'add' ? 'addUserHighlight' : 'removeUserHighlight';
  const notLinked = new Error(`[Firebase][${operation}] No user is linked to this ${owner.field}`);
  const found = await findDocument(owner);
  if (!found) throw notLinked;
  await getDocumentStore().update(USERS_COLLECTION, found.id, (current) => {
    if (!current || current[owner.field] !== owner.uid) throw notLinked;
    const id = changedId(change);
    const stored = storedList(current);
    const before = stored.map(toHighlight).find((highlight) => highlight?.id === id);
    // Left as it is (the time written back unchanged: a change needs one field).
    if (before && before.createdAt.getTime() > madeAt) return { updatedAt: current.updatedAt ?? new Date() };
    const highlights = stored.filter((entry) => storedId(entry) !== id);
    if (change.kind === 'add') {
      if (highlights.length >= MAX_HIGHLIGHTS) throw new HighlightBoundError();
      highlights.push(change.highlight);
    }
    return { highlights, updatedAt: new Date() };
  });
}

class HighlightBoundError extends Error {
  constructor() {
    super(`[Firebase][addUserHighlight] At most ${MAX_HIGHLIGHTS} highlights are kept`);
  }
}

/** Keeps an excerpt for the signed-in user (replacing the paragraph's earlier one). */
export async function addUserHighlight(highlight: Highlight): Promise<void> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('addUserHighlight');
  await applyHighlightChange(owner, { kind: 'add', highlight }, highlight.createdAt.getTime());
}

/** Forgets one of the signed-in user's excerpts. */
export async function removeUserHighlight(id: string): Promise<void> {
  const owner = await readSignedInIdentity();
  if (!owner) throw notSaved('removeUserHighlight');
  await applyHighlightChange(owner, { kind: 'remove', id }, Date.now());
}

// Changes go through the device's pending writes: kept on the device first, then sent one after
// the other in the order they were made, each for the user it was made under, and again at the
// next start or when the network is back if the store did not confirm it.
const FIELD = 'highlights';
const TAG = '[PendingWrites][highlights]';

type KeptValue = (NewHighlight & { kind: 'add' }) | { kind: 'remove' };

function changeOf(record: PendingRecord): HighlightChange | null {
  const value = record.value as Partial<Record<string, unknown>> | null;
  if (value?.kind === 'remove') return { kind: 'remove', id: record.key };
  if (value?.kind !== 'add') return null;
  const highlight = toHighlight({ ...value, id: record.key, createdAt: new Date(record.madeAt) });
  return highlight ? { kind: 'add', highlight } : null;
}

registerPendingWriteSender(FIELD, async (record) => {
  const change = changeOf(record);
  if (!change) return; // nothing sendable: let it go
  if (!sameIdentity(await readSignedInIdentity(), record.owner))
    throw new Error(`${TAG} not signed in as its user`);
  try {
    await applyHighlightChange(record.owner, change, record.madeAt);
  } catch (error) {
    // No room: it would fail for good, so it is not kept for another round.
    if (error instanceof HighlightBoundError) log.warn(TAG, error);
    else throw error;
  }
});

const sending = new Set<Promise<unknown>>();

/**
 * Records a change of the signed-in user's excerpts: kept on the device at once, then, with a
 * network, sent. Resolves once kept and, online, sent (or failed, and then kept for later).
 */
export function keepHighlightChange(change: HighlightChange, madeAt = Date.now()): Promise<void> {
  const work = (async () => {
    const owner = await readSignedInIdentity();
    if (!owner) throw notSaved(change.kind === 'add' ? 'addUserHighlight' : 'removeUserHighlight');
    const value: KeptValue =
      change.kind === 'add'
        ? {
            kind: 'add',
            bookId: change.highlight.bookId,
            chapter: change.highlight.chapter,
            paragraph: change.highlight.paragraph,
            text: change.highlight.text,
          }
        : { kind: 'remove' };
    await keepPendingWrite({ owner, field: FIELD, key: changedId(change), value, madeAt });
    if (isOnline()) await sendPendingWrites(owner);
  })();
  sending.add(work);
  const done = () => sending.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once every change recorded so far is kept and, online, has been sent once. */
export async function highlightWritesSettled(): Promise<void> {
  while (sending.size > 0) await Promise.allSettled([...sending]);
}

/** The signed-in user's excerpts as the store holds them, with the changes still kept on the device. */
export async function readMyHighlights(): Promise<Highlight[]> {
  const owner = await readSignedInIdentity();
  const stored = await getMyHighlights();
  if (!owner) return stored;
  let highlights = stored;
  for (const record of await pendingWritesOf(owner, FIELD)) {
    const change = changeOf(record);
    if (!change) continue;
    const id = changedId(change);
    const before = highlights.find((highlight) => highlight.id === id);
    if (before && before.createdAt.getTime() > record.madeAt) continue;
    highlights = highlights.filter((highlight) => highlight.id !== id);
    if (change.kind === 'add') highlights.push(change.highlight);
  }
  return highlights;
}

export const highlightKeys = {
  mine: ['my-highlights'] as const,
};

/** The signed-in user's excerpts, oldest first. */
export const useMyHighlights = () => useQuery({ queryKey: highlightKeys.mine, queryFn: readMyHighlights });
