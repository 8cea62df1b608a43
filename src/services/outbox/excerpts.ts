import { useQuery } from '@tanstack/react-query';

import { log } from '@/services/log';
import { isOnline } from '@/services/network';
import {
  changedId,
  getMyHighlights,
  HighlightBoundError,
  highlightKeys,
  isNoUserLinked,
  readSignedInIdentity,
  toHighlight,
  writeHighlightChange,
  type Highlight,
  type HighlightChange,
  type NewHighlight,
} from '@/services/userStore';

import { isRefusedByStore } from './refusals';
import {
  OutboxRefusal,
  recordChange,
  registerOutboxSender,
  sendOutbox,
  waitingChanges,
  type OutboxChange,
} from './outbox';

// Excerpt changes through the outbox: stored on the device first, then sent one after the other,
// each for the user it was made under, ordered against the other devices' by their time.
const FIELD = 'highlights';

// An excerpt kept is stored as the document holds it (its range's fields beside the others);
// changes stored by earlier versions have no range.
type ExcerptValue =
  | (Omit<NewHighlight, 'range'> & Partial<NonNullable<NewHighlight['range']>> & { kind: 'add' })
  | { kind: 'remove' };

/** Why an excerpt change could never be written: no room left in the stored list, or refused. */
export type ExcerptRefusal = { change: HighlightChange; reason: 'full' | 'refused' };
type RefusalListener = (refusal: ExcerptRefusal) => void;
const refusalListeners = new Set<RefusalListener>();

/**
 * Calls `listener` for each excerpt change the store refuses for good, as it leaves the outbox: a
 * list read from then on no longer holds it. Returns what stops the calls.
 */
export function onExcerptRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

function refuse(change: HighlightChange, reason: ExcerptRefusal['reason'], error: unknown): never {
  for (const listener of refusalListeners) {
    try {
      listener({ change, reason });
    } catch (failure) {
      log.error('[Outbox][highlights]', failure);
    }
  }
  throw new OutboxRefusal(String(error));
}

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

function changeOf(change: OutboxChange): HighlightChange | null {
  const value = change.value as Partial<Record<string, unknown>> | null;
  if (value?.kind === 'remove') return { kind: 'remove', id: change.key };
  if (value?.kind !== 'add') return null;
  const highlight = toHighlight({ ...value, id: change.key, createdAt: new Date(change.madeAt) });
  return highlight ? { kind: 'add', highlight } : null;
}

registerOutboxSender(FIELD, async (change, at) => {
  const excerpt = changeOf(change);
  if (!excerpt) throw new OutboxRefusal(`[Outbox][highlights] not an excerpt change: ${change.key}`);
  try {
    await writeHighlightChange(change.owner, excerpt, at);
  } catch (error) {
    // No room, no document, or refused by the rules: it would fail for good.
    if (error instanceof HighlightBoundError) refuse(excerpt, 'full', error);
    if (isNoUserLinked(error) || isRefusedByStore(error)) refuse(excerpt, 'refused', error);
    throw error;
  }
});

const sending = new Set<Promise<unknown>>();

/**
 * Records a change of the signed-in user's excerpts: stored on the device at once, then, with a
 * network, sent. Resolves once stored and, online, once its round has ended.
 */
export function recordExcerptChange(change: HighlightChange): Promise<void> {
  const work = (async () => {
    const owner = await readSignedInIdentity();
    if (!owner) throw notSaved(change.kind === 'add' ? 'addUserHighlight' : 'removeUserHighlight');
    const value: ExcerptValue =
      change.kind === 'add'
        ? {
            kind: 'add',
            bookId: change.highlight.bookId,
            chapter: change.highlight.chapter,
            paragraph: change.highlight.paragraph,
            text: change.highlight.text,
            ...change.highlight.range,
          }
        : { kind: 'remove' };
    await recordChange(owner, FIELD, changedId(change), value);
    if (isOnline()) await sendOutbox(owner);
  })();
  sending.add(work);
  const done = () => sending.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once every excerpt change recorded so far is stored and, online, has had its round. */
export async function excerptChangesSettled(): Promise<void> {
  while (sending.size > 0) await Promise.allSettled([...sending]);
}

/** The signed-in user's excerpts as the store holds them, with their changes still waiting. */
export async function readMyHighlights(): Promise<Highlight[]> {
  const owner = await readSignedInIdentity();
  const stored = await getMyHighlights();
  if (!owner) return stored;
  let highlights = stored;
  for (const waiting of await waitingChanges(owner, FIELD)) {
    const change = changeOf(waiting);
    if (!change) continue;
    const id = changedId(change);
    const before = highlights.find((highlight) => highlight.id === id);
    // Kept again on another device after this change was made: the store's stands.
    if (before && before.createdAt.getTime() > waiting.madeAt + (waiting.offset ?? 0)) continue;
    highlights = highlights.filter((highlight) => highlight.id !== id);
    if (change.kind === 'add') highlights.push(change.highlight);
  }
  return highlights;
}

/** The signed-in user's excerpts, oldest first. */
export const useMyHighlights = () => useQuery({ queryKey: highlightKeys.mine, queryFn: readMyHighlights });
