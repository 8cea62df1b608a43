import { useQuery } from '@tanstack/react-query';

import { log } from '@/services/log';
import { isOnline } from '@/services/network';
import {
  changedId,
  getMyExcerpts,
  ExcerptBoundError,
  excerptKeys,
  isNoUserLinked,
  readSignedInIdentity,
  toExcerpt,
  writeExcerptChange,
  type Excerpt,
  type ExcerptChange,
  type NewExcerpt,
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
const FIELD = 'excerpts';

// An excerpt kept is stored as the document holds it (its range's fields beside the others);
// changes stored by earlier versions have no range.
type ExcerptValue =
  | (Omit<NewExcerpt, 'range'> & Partial<NonNullable<NewExcerpt['range']>> & { kind: 'add' })
  | { kind: 'remove' };

/** Why an excerpt change could never be written: no room left in the stored list, or refused. */
export type ExcerptRefusal = { change: ExcerptChange; reason: 'full' | 'refused' };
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

function refuse(change: ExcerptChange, reason: ExcerptRefusal['reason'], error: unknown): never {
  for (const listener of refusalListeners) {
    try {
      listener({ change, reason });
    } catch (failure) {
      log.error('[Outbox][excerpts]', failure);
    }
  }
  throw new OutboxRefusal(String(error));
}

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

function changeOf(change: OutboxChange): ExcerptChange | null {
  const value = change.value as Partial<Record<string, unknown>> | null;
  if (value?.kind === 'remove') return { kind: 'remove', id: change.key };
  if (value?.kind !== 'add') return null;
  const excerpt = toExcerpt({ ...value, id: change.key, createdAt: new Date(change.madeAt) });
  return excerpt ? { kind: 'add', excerpt } : null;
}

registerOutboxSender(FIELD, async (change, at) => {
  const excerpt = changeOf(change);
  if (!excerpt) throw new OutboxRefusal(`[Outbox][excerpts] not an excerpt change: ${change.key}`);
  try {
    await writeExcerptChange(change.owner, excerpt, at);
  } catch (error) {
    // No room, no document, or refused by the rules: it would fail for good.
    if (error instanceof ExcerptBoundError) refuse(excerpt, 'full', error);
    if (isNoUserLinked(error) || isRefusedByStore(error)) refuse(excerpt, 'refused', error);
    throw error;
  }
});

const sending = new Set<Promise<unknown>>();

/**
 * Records a change of the signed-in user's excerpts: stored on the device at once, then, with a
 * network, sent. Resolves once stored and, online, once its round has ended.
 */
export function recordExcerptChange(change: ExcerptChange): Promise<void> {
  const work = (async () => {
    const owner = await readSignedInIdentity();
    if (!owner) throw notSaved(change.kind === 'add' ? 'addUserExcerpt' : 'removeUserExcerpt');
    const value: ExcerptValue =
      change.kind === 'add'
        ? {
            kind: 'add',
            bookId: change.excerpt.bookId,
            chapter: change.excerpt.chapter,
            paragraph: change.excerpt.paragraph,
            text: change.excerpt.text,
            ...change.excerpt.range,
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
export async function readMyExcerpts(): Promise<Excerpt[]> {
  const owner = await readSignedInIdentity();
  const stored = await getMyExcerpts();
  if (!owner) return stored;
  let excerpts = stored;
  for (const waiting of await waitingChanges(owner, FIELD)) {
    const change = changeOf(waiting);
    if (!change) continue;
    const id = changedId(change);
    const before = excerpts.find((excerpt) => excerpt.id === id);
    // Kept again on another device after this change was made: the store's stands.
    if (before && before.createdAt.getTime() > waiting.madeAt + (waiting.offset ?? 0)) continue;
    excerpts = excerpts.filter((excerpt) => excerpt.id !== id);
    if (change.kind === 'add') excerpts.push(change.excerpt);
  }
  return excerpts;
}

/** The signed-in user's excerpts, oldest first. */
export const useMyExcerpts = () => useQuery({ queryKey: excerptKeys.mine, queryFn: readMyExcerpts });
