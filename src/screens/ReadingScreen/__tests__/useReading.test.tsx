import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { saveAuthToken, saveGoogleId } from '@/services/deviceStore';
import { log } from '@/services/log';
import type { ReadingStatus } from '@/services/types';
import { getMyReadingById } from '@/services/userStore';
import * as users from '@/services/userStore/users';
import { serveContent } from '@/test-utils/contentServer';
import { resetDevice, signIn, storeReading } from '@/test-utils/device';
import { aBookWithChapters, BOOK_ID } from '@/test-utils/fixtures';
import { createTestQueryClient } from '@/test-utils/render';

import { useReading } from '../hooks/useReading';

const realUpdate = users.updateUserReading;
let writes: jest.SpyInstance;

beforeEach(async () => {
  await resetDevice();
  serveContent({ books: [aBookWithChapters(8)] });
  writes = jest.spyOn(users, 'updateUserReading');
});
afterEach(() => writes.mockRestore());

function renderReading() {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useReading({ recensionId: BOOK_ID }), { wrapper });
}

/** Lets every pending promise chain of the hook run to its end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

const writtenChapters = () =>
  writes.mock.calls.map(([update]) => [update.currentChapter, update.status] as [number, ReadingStatus]);

describe('useReading', () => {
  it('builds the copy from the full book and the stored reading', async () => {
    await signIn();
    await storeReading(BOOK_ID, 5);
    writes.mockClear();
    const { result } = renderReading();
    await waitFor(() => expect(result.current.recension?.myReading?.currentChapter).toBe(5));
    expect(result.current.recension).toMatchObject({ id: BOOK_ID, chaptersCount: 8 });
    expect(result.current.recension?.chapters).toHaveLength(8);
  });

  it('has no copy while the book cannot be loaded', async () => {
    serveContent({ failing: ['books'] });
    const { result } = renderReading();
    await settle();
    expect(result.current.recension).toBeUndefined();
  });

  type Case = {
    name: string;
    signedIn: boolean;
    stored?: number;
    selections: [number, ReadingStatus][];
    written: [number, ReadingStatus][];
  };
  const cases: Case[] = [
    {
      name: 'signed out: writes nothing',
      signedIn: false,
      selections: [
        [2, 'in-progress'],
        [3, 'in-progress'],
      ],
      written: [],
    },
    {
      name: 'signed in, new book: the first page change is written',
      signedIn: true,
      selections: [[1, 'in-progress']],
      written: [[1, 'in-progress']],
    },
    {
      name: 'stored at 5 of 8: 5 writes nothing, then 6, 8 and 7 are written',
      signedIn: true,
      stored: 5,
      selections: [
        [5, 'in-progress'],
        [6, 'in-progress'],
        [8, 'completed'],
        [7, 'in-progress'],
      ],
      written: [
        [6, 'in-progress'],
        [8, 'completed'],
        [7, 'in-progress'],
      ],
    },
  ];

  it.each(cases)('$name', async ({ signedIn, stored, selections, written }) => {
    if (signedIn) await signIn();
    if (stored) await storeReading(BOOK_ID, stored);
    writes.mockClear();
    const { result } = renderReading();
    await waitFor(() => expect(result.current.recension).toBeDefined());
    if (stored) await waitFor(() => expect(result.current.recension?.myReading?.currentChapter).toBe(stored));

    for (const [chapter, status] of selections) {
      act(() => result.current.updateReading(chapter, status));
      await settle();
    }

    expect(writtenChapters()).toEqual(written);
    const last = selections[selections.length - 1]!;
    if (signedIn) {
      expect(result.current.recension?.myReading).toMatchObject({ currentChapter: last[0], status: last[1] });
      expect((await getMyReadingById(BOOK_ID)).currentChapter).toBe(last[0]);
    } else {
      expect(result.current.recension?.myReading).toBeUndefined();
    }
  });

  it('logs a failed write and keeps the chapter in the copy', async () => {
    // A token on the device, but no user document to be found.
    await saveAuthToken('provider-token');
    await saveGoogleId('uid-without-document');
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    const { result } = renderReading();
    await waitFor(() => expect(result.current.recension).toBeDefined());

    act(() => result.current.updateReading(2, 'in-progress'));
    await settle();

    expect(error).toHaveBeenCalledWith(
      '[useReading][updateReading]',
      new Error('[Firebase][updateUserReading] No user is linked to this googleId'),
    );
    expect(result.current.recension?.myReading?.currentChapter).toBe(2);
    error.mockRestore();
  });

  it('sends rapid page changes one at a time and ends on the last page selected', async () => {
    await signIn();
    await storeReading(BOOK_ID, 1);
    writes.mockClear();
    // Each write waits until the test lets it through.
    let inFlight = 0;
    let mostInFlight = 0;
    const gates: (() => void)[] = [];
    writes.mockImplementation(async (update) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise<void>((resolve) => gates.push(resolve));
      try {
        await realUpdate(update);
      } finally {
        inFlight -= 1;
      }
    });
    const { result } = renderReading();
    await waitFor(() => expect(result.current.recension?.myReading?.currentChapter).toBe(1));

    act(() => result.current.updateReading(2, 'in-progress'));
    await settle();
    for (const chapter of [3, 4]) act(() => result.current.updateReading(chapter, 'in-progress'));
    await settle();
    // The first write is in flight; of the two selections behind it only the latest waits.
    expect(writtenChapters()).toEqual([[2, 'in-progress']]);

    while (gates.length > 0) {
      await act(async () => gates.shift()!());
      await settle();
    }

    expect(writtenChapters()).toEqual([
      [2, 'in-progress'],
      [4, 'in-progress'],
    ]);
    expect(mostInFlight).toBe(1);
    expect((await getMyReadingById(BOOK_ID)).currentChapter).toBe(4);
    expect(result.current.recension?.myReading?.currentChapter).toBe(4);
  });
});
