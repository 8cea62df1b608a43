import type { ReadingStatus } from '@/services/types';

import { readSignedInIdentity, sameIdentity, updateUserReading, type UserIdentity } from './users';

/**
 * One book's progress as a page turn left it, for the user it was made under (null: no identity
 * was stored then). Plain data, so it can be kept and sent later.
 */
export type PendingWrite = {
  owner: UserIdentity | null;
  recensionId: string;
  currentChapter: number;
  status: ReadingStatus;
  /** When the page was turned (ms since the epoch); a stored entry opened later is left as it is. */
  lastOpenedAt?: number;
};

type Queue = { next: PendingWrite | null };

// Progress writes of one book and one user go out one at a time; while one is in flight only the
// latest selection waits, so the stored chapter always ends as the last page selected. Kept for the
// whole process, so a screen replaced mid-write still orders its write before its successor's.
const queues = new Map<string, Queue>();

// Everything not yet written, per book: the queues' runs and the page turns still deciding whether
// to write (see holdReadingWrites). "Written" is when a book has none left.
const unfinished = new Map<string, Set<Promise<unknown>>>();

const queueKey = ({ owner, recensionId }: PendingWrite) =>
  `${owner ? `${owner.field}:${owner.uid}` : '-'}/${recensionId}`;

function track(recensionId: string, work: Promise<unknown>): void {
  let works = unfinished.get(recensionId);
  if (!works) {
    works = new Set();
    unfinished.set(recensionId, works);
  }
  works.add(work);
  const forget = () => {
    works.delete(work);
    if (works.size === 0 && unfinished.get(recensionId) === works) unfinished.delete(recensionId);
  };
  work.then(forget, forget);
}

/**
 * Sends the write unless the signed-in user is no longer the one it was made under: a write is
 * never sent into another user's document, and one whose user signed out is dropped.
 */
async function send(write: PendingWrite): Promise<boolean> {
  const signedIn = await readSignedInIdentity();
  if (!sameIdentity(signedIn, write.owner)) return false;
  const { recensionId, currentChapter, status, lastOpenedAt } = write;
  const openedAt = lastOpenedAt === undefined ? undefined : new Date(lastOpenedAt);
  await updateUserReading({ recensionId, currentChapter, status, lastOpenedAt: openedAt }, write.owner);
  return true;
}

/**
 * Sends a book's progress after the writes already under way for it; a failure goes to onError,
 * and onWritten hears of each write the store confirmed (not of one dropped or replaced).
 */
export function queueReadingWrite(
  write: PendingWrite,
  onError: (error: unknown) => void,
  onWritten?: (write: PendingWrite) => void,
): void {
  const key = queueKey(write);
  const waiting = queues.get(key);
  if (waiting) {
    waiting.next = write;
    return;
  }
  const queue: Queue = { next: write };
  queues.set(key, queue);
  const run = (async () => {
    try {
      while (queue.next) {
        const next = queue.next;
        queue.next = null;
        try {
          if (await send(next)) onWritten?.(next);
        } catch (error) {
          onError(error);
        }
      }
    } finally {
      queues.delete(key);
    }
  })();
  track(write.recensionId, run);
}

/**
 * Counts `work` (a page turn that may still queue a write) as not yet written, from the turn on,
 * so that screens waiting for the book's progress also wait for it.
 */
export function holdReadingWrites(recensionId: string, work: Promise<unknown>): void {
  track(recensionId, work);
}

/**
 * Resolves once the book's progress is written (every page turn so far has sent its write, or had
 * none to send); without a book, once every book's is.
 */
export async function readingWritesSettled(recensionId?: string): Promise<void> {
  for (;;) {
    const works =
      recensionId === undefined
        ? [...unfinished.values()].flatMap((set) => [...set])
        : [...(unfinished.get(recensionId) ?? [])];
    if (works.length === 0) return;
    await Promise.allSettled(works);
  }
}
