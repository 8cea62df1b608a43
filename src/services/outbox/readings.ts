import type { QueryClient } from '@tanstack/react-query';

import { bookKeys } from '@/services/catalogue';
import { log } from '@/services/log';
import { isOnline } from '@/services/network';
import type { Book, BookPreview, FullBook, ReadingEntry, ReadingStatus } from '@/services/types';
import {
  isNoUserLinked,
  readingKeys,
  readSignedInIdentity,
  updateUserReading,
  type UserIdentity,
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

// Reading progress through the outbox: every page turn is stored on the device first, then sent
// (one at a time, for the user it was made under) as the book's entry in the user's document.

const FIELD = 'readings';
const READER_TAG = '[useReading][updateReading]';

type ReadingValue = { currentChapter: number; status: ReadingStatus };

const isReadingValue = (value: unknown): value is ReadingValue =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as ReadingValue).currentChapter === 'number' &&
  ((value as ReadingValue).status === 'in-progress' || (value as ReadingValue).status === 'completed');

registerOutboxSender(FIELD, async (change, at) => {
  if (!isReadingValue(change.value))
    throw new OutboxRefusal(`[Outbox][readings] not a reading: ${change.key}`);
  const { currentChapter, status } = change.value;
  try {
    return await updateUserReading(
      { recensionId: change.key, currentChapter, status, lastOpenedAt: at },
      change.owner,
    );
  } catch (error) {
    log.error(READER_TAG, error);
    if (isNoUserLinked(error) || isRefusedByStore(error)) throw new OutboxRefusal(String(error));
    throw error;
  }
});

let cache: QueryClient | null = null;

const entryOf = (change: OutboxChange<ReadingValue>): ReadingEntry => ({
  id: change.key,
  currentChapter: change.value.currentChapter,
  status: change.value.status,
  lastOpenedAt: new Date(change.madeAt),
});

/** Shows a waiting page turn in the cached answers, so screens read it before the store has it. */
function showInCache(change: OutboxChange<ReadingValue>): void {
  if (!cache) return;
  const entry = entryOf(change);
  const stored = cache.getQueryData<ReadingEntry>(readingKeys.byId(change.key));
  if (!stored || stored.lastOpenedAt.getTime() <= change.madeAt) {
    cache.setQueryData(readingKeys.byId(change.key), entry);
  }
  cache.setQueryData<Book[]>(readingKeys.mine, (books) => {
    const listed = books?.find((book) => book.id === change.key);
    if (!books || !listed) {
      // A book first read offline joins the list (made now if it was never fetched), from the
      // records the reader had; the list is fetched again at the next focus with a network.
      const book = bookRecordOf(change.key);
      return book ? [...(books ?? []), { ...book, myReading: entry }] : books;
    }
    return books.map((book) =>
      book === listed && (!book.myReading || new Date(book.myReading.lastOpenedAt).getTime() <= change.madeAt)
        ? { ...book, myReading: entry }
        : book,
    );
  });
}

/** The list record of a book, from its full record or its preview in the cache. */
function bookRecordOf(id: string): Book | undefined {
  const found =
    cache?.getQueryData<FullBook | null>(bookKeys.full(id)) ??
    cache?.getQueryData<BookPreview | null>(bookKeys.preview(id));
  if (!found) return undefined;
  const { author, category, writer, coverUrl, hasAudio, chaptersCount, bookTitle } = found;
  return {
    id,
    bookTitle,
    author: { id: author.id, name: author.name, pictureUrl: author.pictureUrl },
    category,
    writer: { id: writer.id, name: writer.name },
    coverUrl,
    hasAudio,
    chaptersCount,
  };
}

/**
 * Sends what the user has waiting, when there is a network; then, once none of their page turns
 * is left, has their answers fetched again, so screens show the store's state (another device's
 * included).
 */
export async function sendWaitingChanges(owner: UserIdentity): Promise<void> {
  if (!isOnline()) return;
  await sendOutbox(owner);
  if (cache && (await waitingChanges(owner, FIELD)).length === 0) {
    await cache.invalidateQueries({ queryKey: readingKeys.allById });
    await cache.invalidateQueries({ queryKey: readingKeys.mine });
  }
}

/**
 * Records a page turn of `owner`: stored on the device at once (with the time of the turn) and
 * shown in the cached answers; with a network, resolves once its round has ended.
 */
export async function recordPageTurn(
  owner: UserIdentity,
  {
    recensionId,
    currentChapter,
    status,
  }: { recensionId: string; currentChapter: number; status: ReadingStatus },
): Promise<void> {
  const change = await recordChange<ReadingValue>(owner, FIELD, recensionId, { currentChapter, status });
  showInCache(change);
  if (isOnline()) await sendOutbox(owner);
}

async function showWaiting(): Promise<UserIdentity | null> {
  const owner = await readSignedInIdentity();
  if (!owner) return null;
  for (const change of await waitingChanges(owner, FIELD)) {
    if (isReadingValue(change.value)) showInCache(change as OutboxChange<ReadingValue>);
  }
  return owner;
}

const READING_ROOTS: unknown[] = [readingKeys.allById[0], readingKeys.mine[0]];

/**
 * Shows the signed-in user's waiting page turns in `queryClient`, and again over every answer of
 * the store that arrives before they are sent (a fetch paused offline resumes first when the
 * network is back).
 */
export async function showWaitingPageTurns(queryClient: QueryClient): Promise<UserIdentity | null> {
  if (cache !== queryClient) {
    cache = queryClient;
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
      if (!READING_ROOTS.includes(event.query.queryKey[0])) return;
      showWaiting().catch((error: unknown) => log.debug('[Outbox]', error));
    });
  }
  return showWaiting();
}
