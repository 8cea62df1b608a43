import type { QueryClient } from '@tanstack/react-query';

import { log } from '@/services/log';
import { bookKeys } from '@/services/catalogue';
import type { Book, BookPreview, FullBook, ReadingEntry, ReadingStatus } from '@/services/types';
import {
  queueReadingWrite,
  readingKeys,
  readSignedInIdentity,
  type PendingWrite,
} from '@/services/userStore';

import { isOnline, subscribeOnline } from './network';
import {
  keepPendingWrite,
  pendingWritesOf,
  registerPendingWriteSender,
  sendPendingWrites,
  type PendingRecord,
} from './pendingWrites';

// Reading progress through the pending writes: every page turn is kept on the device first, then
// sent through the progress queue (one write at a time per book, for the user it was made under).

const FIELD = 'readings';
const TAG = '[PendingWrites][readings]';
const READER_TAG = '[useReading][updateReading]';

type ReadingValue = { currentChapter: number; status: ReadingStatus };

const isReadingValue = (value: unknown): value is ReadingValue =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as ReadingValue).currentChapter === 'number' &&
  ((value as ReadingValue).status === 'in-progress' || (value as ReadingValue).status === 'completed');

registerPendingWriteSender(
  FIELD,
  (record) =>
    new Promise<void>((resolve, reject) => {
      if (!isReadingValue(record.value)) {
        resolve(); // nothing sendable: let it go
        return;
      }
      const write: PendingWrite = {
        owner: record.owner,
        recensionId: record.key,
        currentChapter: record.value.currentChapter,
        status: record.value.status,
        lastOpenedAt: record.madeAt,
      };
      // A write dropped by the queue (its user signed out meanwhile) is neither: it stays kept.
      queueReadingWrite(
        write,
        (error) => {
          log.error(READER_TAG, error);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
        () => resolve(),
      );
    }),
);

let cache: QueryClient | null = null;

const entryOf = (record: PendingRecord<ReadingValue>): ReadingEntry => ({
  id: record.key,
  currentChapter: record.value.currentChapter,
  status: record.value.status,
  lastOpenedAt: new Date(record.madeAt),
});

/** Shows a kept page turn in the cached answers, so screens read it before the store has it. */
function showInCache(record: PendingRecord<ReadingValue>): void {
  if (!cache) return;
  const entry = entryOf(record);
  const stored = cache.getQueryData<ReadingEntry>(readingKeys.byId(record.key));
  if (!stored || stored.lastOpenedAt.getTime() <= record.madeAt) {
    cache.setQueryData(readingKeys.byId(record.key), entry);
  }
  cache.setQueryData<Book[]>(readingKeys.mine, (books) => {
    const listed = books?.find((book) => book.id === record.key);
    if (!books || !listed) {
      // A book first read offline joins the list (made now if it was never fetched), from the
      // records the reader had; the list is fetched again at the next focus with a network.
      const book = bookRecordOf(record.key);
      return book ? [...(books ?? []), { ...book, myReading: entry }] : books;
    }
    return books.map((book) =>
      book === listed && (!book.myReading || new Date(book.myReading.lastOpenedAt).getTime() <= record.madeAt)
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
 * Sends what the signed-in user has kept, when there is a network; then, once nothing is left, has
 * the user's answers fetched again, so screens show the store's state (another device's included).
 */
export async function sendKeptReadings(): Promise<void> {
  if (!isOnline()) return;
  const owner = await readSignedInIdentity();
  if (!owner) return;
  await sendPendingWrites(owner);
  if (cache && (await pendingWritesOf(owner, FIELD)).length === 0) {
    await cache.invalidateQueries({ queryKey: readingKeys.allById });
    await cache.invalidateQueries({ queryKey: readingKeys.mine });
  }
}

/**
 * Records a page turn: kept on the device at once (with the time of the turn) and shown in the
 * cached answers; with a network, resolves once it is sent (or failed, then kept for later).
 */
export async function keepReadingWrite(
  write: Omit<PendingWrite, 'lastOpenedAt'>,
  madeAt = Date.now(),
): Promise<void> {
  const { owner, recensionId, currentChapter, status } = write;
  if (!owner) return;
  const record: PendingRecord<ReadingValue> = {
    owner,
    field: FIELD,
    key: recensionId,
    value: { currentChapter, status },
    madeAt,
  };
  try {
    await keepPendingWrite(record);
  } catch (error) {
    // The device store is full or broken: the turn is sent as it is, without being kept.
    log.warn(TAG, error);
    showInCache(record);
    await new Promise<void>((resolve) =>
      queueReadingWrite(
        { ...write, lastOpenedAt: madeAt },
        (failure) => {
          log.error(READER_TAG, failure);
          resolve();
        },
        () => resolve(),
      ),
    );
    return;
  }
  showInCache(record);
  if (isOnline()) await sendPendingWrites(owner);
}

let started = false;

/**
 * Called once the cache is restored at start-up: shows the signed-in user's kept page turns in it,
 * sends them now if there is a network, and again each time the network comes back.
 */
export async function startSendingKeptReadings(queryClient: QueryClient): Promise<void> {
  cache = queryClient;
  if (!started) {
    started = true;
    subscribeOnline((online) => {
      if (online) sendKeptReadings().catch((error: unknown) => log.debug(TAG, error));
    });
  }
  const owner = await readSignedInIdentity();
  if (!owner) return;
  for (const record of await pendingWritesOf(owner, FIELD)) {
    if (isReadingValue(record.value)) showInCache(record as PendingRecord<ReadingValue>);
  }
  await sendKeptReadings();
}
