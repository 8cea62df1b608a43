import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useFullBook } from '@/services/catalogue';
import { readAuthToken } from '@/services/deviceStore';
import { log } from '@/services/log';
import type { FullBook, ReadingEntry, ReadingStatus } from '@/services/types';
import { holdOutbox, recordPageTurn } from '@/services/outbox';
import { readSignedInIdentity, useMyReadingById } from '@/services/userStore';

const TAG = '[useReading][updateReading]';

/** The reading screen's copy of a book: the full book with the user's reading of it, if any. */
export type ReadingCopy = FullBook & { myReading?: ReadingEntry };

// The reading that page changes put into the copy, for as long as the queries' answers it was
// made on stay the same; a new answer of either rebuilds the copy without it.
type LocalReading = { book: FullBook; stored: ReadingEntry | undefined; myReading: ReadingEntry };

/** The book to read, merged with the stored reading, and the recording of page changes. */
export function useReading({ recensionId }: { recensionId: string }) {
  const fullBook = useFullBook(recensionId);
  const storedReading = useMyReadingById(recensionId);
  const book = (fullBook.isSuccess ? fullBook.data : undefined) ?? undefined;
  const stored = storedReading.data ?? undefined;

  const [local, setLocal] = useState<LocalReading | null>(null);
  // The same, for page changes that follow each other faster than renders.
  const answers = useRef({ book, stored });
  const localRef = useRef<LocalReading | null>(null);
  useEffect(() => {
    answers.current = { book, stored };
  }, [book, stored]);
  // Selections are handled in the order they were made, whatever order the token reads end in.
  const lastCall = useRef(0);
  const lastHandled = useRef(0);

  const recension = useMemo<ReadingCopy | undefined>(() => {
    if (!book) return undefined;
    const own = local && local.book === book && local.stored === stored ? local.myReading : stored;
    return { ...book, myReading: own };
  }, [book, stored, local]);

  const updateReading = useCallback(
    (currentChapter: number, status: ReadingStatus) => {
      const call = ++lastCall.current;
      // Counted as not yet written from the turn on, before the token is even read.
      const turn = (async () => {
        try {
          const [token, owner] = await Promise.all([readAuthToken(), readSignedInIdentity()]);
          if (!token || call < lastHandled.current) return;
          lastHandled.current = call;
          const { book: current, stored: fromStore } = answers.current;
          const held = localRef.current;
          const reading =
            held && held.book === current && held.stored === fromStore ? held.myReading : fromStore;
          const changed = reading?.currentChapter !== currentChapter;
          if (current) {
            const myReading: ReadingEntry = {
              id: recensionId,
              currentChapter,
              status,
              lastOpenedAt: new Date(),
            };
            const next = { book: current, stored: fromStore, myReading };
            localRef.current = next;
            setLocal(next);
          }
          // Stored on the device first, then sent: a turn made offline goes once the network is back.
          if (changed && owner) await recordPageTurn(owner, { recensionId, currentChapter, status });
        } catch (error) {
          log.error(TAG, error);
        }
      })();
      holdOutbox(recensionId, turn);
    },
    [recensionId],
  );

  // `book`: the book's own query, for the screen to tell a wait from a failure.
  return { recension, updateReading, book: fullBook };
}
