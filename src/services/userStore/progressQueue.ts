import type { ReadingStatus } from '@/services/types';

import { updateUserReading } from './index';

type Write = { currentChapter: number; status: ReadingStatus };
type Queue = { next: Write | null; done: Promise<void> };

// Progress writes of one book go out one at a time; while one is in flight only the latest
// selection waits, so the stored chapter always ends as the last page selected. Kept per book for
// the whole process, so a screen replaced mid-write still orders its write before its successor's.
const queues = new Map<string, Queue>();

/** Sends a book's progress after the writes already under way for it; a failure goes to onError. */
export function queueReadingWrite(
  recensionId: string,
  write: Write,
  onError: (error: unknown) => void,
): void {
  const waiting = queues.get(recensionId);
  if (waiting) {
    waiting.next = write;
    return;
  }
  const queue: Queue = { next: write, done: Promise.resolve() };
  queues.set(recensionId, queue);
  queue.done = (async () => {
    try {
      while (queue.next) {
        const { currentChapter, status } = queue.next;
        queue.next = null;
        try {
          await updateUserReading({ recensionId, currentChapter, status });
        } catch (error) {
          onError(error);
        }
      }
    } finally {
      queues.delete(recensionId);
    }
  })();
}

/** Resolves once every progress write of the book sent so far has ended. */
export function readingWritesSettled(recensionId: string): Promise<void> {
  return queues.get(recensionId)?.done ?? Promise.resolve();
}
