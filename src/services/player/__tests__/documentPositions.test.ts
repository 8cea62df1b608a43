// Listening positions in the user document, through the outbox, on the on-device document store
// (whose clock, the "server's", is the real one): how often the document is written while
// playing, and which position an opening takes up when another device listened too.
import { onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import TrackPlayer, { State } from 'react-native-track-player';

import { log } from '@/services/log';
import { configureOutbox, reloadOutbox, waitingChanges, outboxSettled } from '@/services/outbox';
import type { Chapter } from '@/services/types';
import {
  getDocumentStore,
  getStoredListeningPosition,
  writeListeningPosition,
  type DocumentData,
  type UserIdentity,
} from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';

import { DOCUMENT_READ_TIMEOUT_MS, DOCUMENT_WRITE_INTERVAL_MS } from '../documentPositions';
import { startListening } from '../listening';
import { flushListeningPositions, keepListeningPosition, readListeningPosition } from '../listeningPositions';
import { buildTracks } from '../tracks';

type FakeableAPI = NonNullable<import('@jest/types').Config.FakeTimersConfig['doNotFake']>[number];

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA: UserIdentity = { field: 'googleId', uid: 'google-uid-1' };
const BOOK = '7';
const SECOND = 1000;
const HOUR = 3_600_000;
// Each test starts an hour after the one before, so no send of an earlier test is recent.
let start = Date.UTC(2026, 11, 24, 8);
// Only the date moves by hand; every timer runs as usual.
const REAL_TIMERS: FakeableAPI[] = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'performance',
];
const at = (seconds: number) => start + seconds * SECOND;
const chapters: Chapter[] = [1, 2, 3].map((n) => ({
  id: String(n),
  title: `Chapitre ${n}`,
  content: '',
  audioUrl: `https://media.test/uploads/${n}.mp3`,
  recensionId: BOOK,
}));
const tracks = buildTracks(chapters, { id: BOOK, bookTitle: 'Manuel', author: 'Épictète', coverUrl: '' });

/** Every value the document's positions were written with, in order. */
let writes: unknown[][] = [];
const documentWrites = () => writes.map((list) => list.map((entry) => ({ ...(entry as object) })));
const where = async () => {
  const stored = await getStoredListeningPosition(LEA, BOOK);
  return stored && { chapter: stored.chapter, positionS: stored.positionS };
};

/** Playback moves to `seconds` into the active chapter: the device keeps it, as progress does. */
async function playTo(seconds: number) {
  jest.setSystemTime(at(seconds));
  const track = trackPlayerMock.activeTrack as unknown as { bookChapter: number };
  await keepListeningPosition(BOOK, { chapter: track.bookChapter, position: seconds });
  await outboxSettled();
}

beforeEach(async () => {
  start += HOUR;
  jest.useFakeTimers({ now: start, doNotFake: REAL_TIMERS });
  await resetDevice();
  configureOutbox({ now: () => Date.now(), monotonic: () => Date.now() });
  await reloadOutbox();
  await signIn();
  onlineManager.setOnline(true);
  writes = [];
  const store = getDocumentStore();
  const update = store.update.bind(store);
  jest.spyOn(store, 'update').mockImplementation((collection, id, change) =>
    update(collection, id, (current) => {
      const patch: DocumentData = change(current);
      if (Array.isArray(patch.listeningPositions)) writes.push(patch.listeningPositions);
      return patch;
    }),
  );
});
afterEach(async () => {
  await flushListeningPositions();
  await outboxSettled();
  jest.useRealTimers();
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
});
afterAll(() => reloadOutbox());

describe('the document’s listening position', () => {
  it(`is written at once on a pause and a chapter change, and at most every ${DOCUMENT_WRITE_INTERVAL_MS / SECOND} s while playing`, async () => {
    trackPlayerMock.givenSetUp(tracks, 0);
    startListening();
    await TrackPlayer.play();
    await keepListeningPosition(BOOK, { chapter: 1, position: 0 }, { now: true });
    await outboxSettled();
    expect(documentWrites()).toHaveLength(1);

    // Three minutes of playback, kept on the device every few seconds.
    for (let seconds = 6; seconds <= 180; seconds += 6) await playTo(seconds);
    expect(documentWrites()).toHaveLength(4);
    expect(await where()).toEqual({ chapter: 1, positionS: 180 });

    // Paused a little later, from the lock screen: written now.
    jest.setSystemTime(at(183.4));
    trackPlayerMock.setProgress(183.4, 600);
    trackPlayerMock.setPlaybackState({ state: State.Paused });
    await waitFor(async () => expect(await where()).toEqual({ chapter: 1, positionS: 183.4 }));
    await outboxSettled();
    expect(documentWrites()).toHaveLength(5);

    // The next chapter, then playback started again where it stands: one write, for the chapter.
    jest.setSystemTime(at(190));
    await TrackPlayer.skipToNext();
    await waitFor(async () => expect(await where()).toEqual({ chapter: 2, positionS: 0 }));
    await outboxSettled();
    await keepListeningPosition(BOOK, { chapter: 2, position: 0.4 }, { now: true });
    await outboxSettled();
    expect(documentWrites()).toHaveLength(6);
    expect(documentWrites().at(-1)).toEqual([
      { bookId: BOOK, chapter: 2, positionS: 0, at: new Date(at(190)) },
    ]);
  });

  it('waits in the outbox offline, the latest only, and goes with the next send', async () => {
    await keepListeningPosition(BOOK, { chapter: 1, position: 0 }, { now: true });
    await outboxSettled();
    onlineManager.setOnline(false);
    await keepListeningPosition(BOOK, { chapter: 2, position: 30 }, { now: true });
    await keepListeningPosition(BOOK, { chapter: 2, position: 42 }, { now: true });
    expect(documentWrites()).toHaveLength(1);
    expect((await waitingChanges(LEA, 'listeningPositions')).map(({ key, value }) => [key, value])).toEqual([
      [BOOK, { chapter: 2, positionS: 42 }],
    ]);

    // Online again, another book played soon after the last write is not due yet; leaving the
    // app sends both.
    onlineManager.setOnline(true);
    jest.setSystemTime(at(10));
    await keepListeningPosition('9', { chapter: 1, position: 5 });
    await outboxSettled();
    expect(documentWrites()).toHaveLength(1);
    await flushListeningPositions();
    await outboxSettled();
    expect(documentWrites()).toHaveLength(3);
    expect(await where()).toEqual({ chapter: 2, positionS: 42 });
    expect(await getStoredListeningPosition(LEA, '9')).toMatchObject({ chapter: 1, positionS: 5 });
    expect(await waitingChanges(LEA)).toEqual([]);
  });
});

describe('opening a book', () => {
  it.each([
    { when: 'later on another device', after: 60, expected: { chapter: 3, position: 12 } },
    { when: 'earlier on another device', after: -60, expected: { chapter: 2, position: 95 } },
  ])('with a position written $when, starts at $expected', async ({ after, expected }) => {
    onlineManager.setOnline(false);
    await keepListeningPosition(BOOK, { chapter: 2, position: 95 }, { now: true });
    onlineManager.setOnline(true);
    await writeListeningPosition(LEA, { bookId: BOOK, chapter: 3, positionS: 12 }, new Date(at(after)));

    expect(await readListeningPosition(BOOK)).toMatchObject(expected);
    // Taken up, it stands on the device too (offline next time).
    onlineManager.setOnline(false);
    expect(await readListeningPosition(BOOK)).toMatchObject(expected);
  });

  it.each([
    ['2 h behind', -2 * HOUR],
    ['2 h ahead', 2 * HOUR],
  ])('orders the two by the server’s clock with the device’s %s', async (_what, skew) => {
    configureOutbox({ now: () => Date.now() + skew, monotonic: () => Date.now() });
    // A first position sent tells the device its offset from the server.
    await keepListeningPosition('9', { chapter: 1, position: 3 }, { now: true });
    await outboxSettled();

    // Then, on another device, book 7 reaches chapter 3; one second later this device (offline)
    // reaches chapter 2 of it. Its own clock alone would order them the other way round when ahead.
    jest.setSystemTime(at(10));
    await writeListeningPosition(LEA, { bookId: BOOK, chapter: 3, positionS: 12 }, new Date(at(10)));
    jest.setSystemTime(at(11));
    onlineManager.setOnline(false);
    await keepListeningPosition(BOOK, { chapter: 2, position: 95 }, { now: true });
    onlineManager.setOnline(true);
    expect(await readListeningPosition(BOOK)).toMatchObject({ chapter: 2, position: 95 });

    // And the other way round: this device first, the other one a second later.
    jest.setSystemTime(at(20));
    onlineManager.setOnline(false);
    await keepListeningPosition(BOOK, { chapter: 2, position: 120 }, { now: true });
    onlineManager.setOnline(true);
    await writeListeningPosition(LEA, { bookId: BOOK, chapter: 3, positionS: 40 }, new Date(at(21)));
    expect(await readListeningPosition(BOOK)).toMatchObject({ chapter: 3, position: 40 });
  });

  it('does not wait for a database that does not answer', async () => {
    await keepListeningPosition(BOOK, { chapter: 2, position: 95 }, { now: true });
    await outboxSettled();
    jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    jest.spyOn(getDocumentStore(), 'findWhereEqual').mockReturnValue(new Promise(() => undefined));
    jest.useFakeTimers({ now: Date.now() });

    const reading = readListeningPosition(BOOK);
    await jest.advanceTimersByTimeAsync(DOCUMENT_READ_TIMEOUT_MS);
    await expect(reading).resolves.toMatchObject({ chapter: 2, position: 95 });
  });
});
