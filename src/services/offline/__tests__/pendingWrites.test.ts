/*
 * Follows a page turn made without a network: `keepReadingWrite` puts it on a list in the device
 * store, and `sendKeptReadings` later moves it into the signed-in user's readings. The helpers
 * read both ends, `keptFor` the waiting writes and `stored` the readings, so a test can see a
 * write leave one and arrive in the other. The online flag, the device store and the kept list are
 * shared between tests, so each one starts signed in, with nothing kept and offline.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { saveGoogleId } from '@/services/deviceStore';
import {
  createUserFirebaseWithGoogle,
  getReadings,
  readingKeys,
  updateUserReading,
  type UserIdentity,
} from '@/services/userStore';
import * as users from '@/services/userStore/users';
import { resetDevice, signIn } from '@/test-utils/device';

import {
  keepPendingWrite,
  PENDING_WRITES_KEY,
  pendingWritesOf,
  reloadPendingWrites,
  type PendingRecord,
} from '../pendingWrites';
import { keepReadingWrite, sendKeptReadings, startSendingKeptReadings } from '../readingWrites';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA: UserIdentity = { field: 'googleId', uid: 'google-uid-1' };
const MAX: UserIdentity = { field: 'googleId', uid: 'google-uid-2' };
/**
 * Months count from 0, so 11 is December. Times in the tests are offsets from this instant.
 */
const T = Date.UTC(2026, 11, 24, 8);

/**
 * Passes the time of the turn explicitly, `minute` minutes after T, so order never depends on the
 * real clock.
 */
const turn = (owner: UserIdentity, recensionId: string, currentChapter: number, minute: number) =>
  keepReadingWrite({ owner, recensionId, currentChapter, status: 'in-progress' }, T + minute * 60_000);

/**
 * Reads the signed-in user's readings, as `getReadings` takes no user, and turns `lastOpenedAt`
 * back into minutes after T: `['1', 4, 3]` is book 1 at chapter 4, turned at minute 3.
 */
const stored = async () =>
  (await getReadings()).map(({ id, currentChapter, lastOpenedAt }) => [
    id,
    currentChapter,
    (lastOpenedAt.getTime() - T) / 60_000,
  ]);

const keptFor = async (owner: UserIdentity) =>
  (await pendingWritesOf(owner)).map(({ key, value }) => [
    key,
    (value as { currentChapter: number }).currentChapter,
  ]);

beforeEach(async () => {
  await resetDevice();
  // Comes after the reset, so that the list is read again from the emptied device store and holds
  // nothing from the test before.
  await reloadPendingWrites();
  await signIn();
  onlineManager.setOnline(false);
});
afterEach(() => {
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

it('keeps page turns made offline, the latest per book, and sends them in order once online', async () => {
  await turn(LEA, '1', 2, 1);
  await turn(LEA, '2', 3, 2);
  await turn(LEA, '1', 4, 3);
  expect(await stored()).toEqual([]);
  // The second turn of book 1 replaces its chapter 2 and moves it behind book 2, which leaves the
  // list in order of latest turn.
  expect(await keptFor(LEA)).toEqual([
    ['2', 3],
    ['1', 4],
  ]);

  onlineManager.setOnline(true);
  await sendKeptReadings();
  // Book 1 was turned last: its entry stands last, with the time of the turn.
  expect(await stored()).toEqual([
    ['2', 3, 2],
    ['1', 4, 3],
  ]);
  expect(await keptFor(LEA)).toEqual([]);
});

it('still has them after a restart, and sends them then', async () => {
  await turn(LEA, '1', 4, 1);
  expect(await AsyncStorage.getItem(PENDING_WRITES_KEY)).toContain('"key":"1"');

  // Stands in for a restart: the list is read again from what the device store holds.
  await reloadPendingWrites();
  onlineManager.setOnline(true);
  await sendKeptReadings();
  expect(await stored()).toEqual([['1', 4, 1]]);
});

it('removes a write only once the store confirmed it', async () => {
  await turn(LEA, '1', 4, 1);
  onlineManager.setOnline(true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only the first call is refused; the second `sendKeptReadings` reaches the real function, so
  // the same kept write can then go through.
  jest.spyOn(users, 'updateUserReading').mockRejectedValueOnce(new Error('unavailable'));
  await sendKeptReadings();
  expect(await keptFor(LEA)).toEqual([['1', 4]]);
  expect(await stored()).toEqual([]);

  await sendKeptReadings();
  expect(await keptFor(LEA)).toEqual([]);
  expect(await stored()).toEqual([['1', 4, 1]]);
});

it('leaves alone a stored entry opened later on another device', async () => {
  await turn(LEA, '1', 4, 3);
  // Meanwhile, on another device, the book was read on to chapter 6.
  await updateUserReading({
    recensionId: '1',
    currentChapter: 6,
    status: 'in-progress',
    lastOpenedAt: new Date(T + 5 * 60_000),
  });

  onlineManager.setOnline(true);
  await sendKeptReadings();
  // The kept turn dates from minute 3 and the stored entry from minute 5, so the stored one wins
  // and the kept write is dropped without being applied.
  expect(await stored()).toEqual([['1', 6, 5]]);
  expect(await keptFor(LEA)).toEqual([]);
});

it("sends each user's writes into that user's document only", async () => {
  await turn(LEA, '1', 4, 1);
  // Another user signs in on the same device and reads too.
  await createUserFirebaseWithGoogle({ email: 'max@example.test', locale: 'fr', googleId: MAX.uid });
  // Changing the saved id is what switches user here: `stored` and `sendKeptReadings` both follow
  // it, while `turn` names its owner itself.
  await saveGoogleId(MAX.uid);
  await turn(MAX, '2', 2, 2);

  onlineManager.setOnline(true);
  await sendKeptReadings();
  expect(await stored()).toEqual([['2', 2, 2]]);
  // A write whose owner is not signed in is neither sent nor lost; it waits for that user.
  expect(await keptFor(LEA)).toEqual([['1', 4]]);

  // Back to the first user: their page turn goes to their own document.
  await saveGoogleId(LEA.uid);
  await sendKeptReadings();
  expect(await stored()).toEqual([['1', 4, 1]]);
  expect(await keptFor(LEA)).toEqual([]);
});

it('never lets an earlier write replace a later one kept for the same element', async () => {
  const record = (madeAt: number, chapter: number): PendingRecord => ({
    owner: LEA,
    field: 'readings',
    key: '1',
    value: { currentChapter: chapter, status: 'in-progress' },
    madeAt,
  });
  await keepPendingWrite(record(T + 2, 5));
  // Arrives second but was made one millisecond earlier, so `madeAt` decides and not the order of
  // the calls.
  await keepPendingWrite(record(T + 1, 3));
  expect(await keptFor(LEA)).toEqual([['1', 5]]);
});

it('shows the kept page turns in the cached answers at start-up, over an older stored entry', async () => {
  const client = new QueryClient();
  client.setQueryData(readingKeys.byId('1'), {
    id: '1',
    currentChapter: 2,
    status: 'in-progress',
    lastOpenedAt: new Date(T),
  });
  // Made at minute 1, after the cached entry's time T; an older turn would not show that the kept
  // write takes precedence.
  await turn(LEA, '1', 4, 1);
  await reloadPendingWrites();

  await startSendingKeptReadings(client);
  expect(client.getQueryData(readingKeys.byId('1'))).toMatchObject({ currentChapter: 4 });
  // Drops the cached queries and their clean-up timers, which could otherwise hold the test run
  // open.
  client.clear();
});

it('still sends a page turn the full device store cannot keep', async () => {
  onlineManager.setOnline(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Refuses one write to the device store. No `sendKeptReadings` follows, so the turn has to reach
  // the readings through `keepReadingWrite` itself.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  await turn(LEA, '1', 4, 1);
  expect(await stored()).toEqual([['1', 4, 1]]);
});

it('sends the kept page turns by itself as soon as the network is back', async () => {
  const client = new QueryClient();
  await startSendingKeptReadings(client);
  await turn(LEA, '1', 4, 1);
  expect(await stored()).toEqual([]);

  onlineManager.setOnline(true);
  // Nothing here awaits the sending that the return of the network sets off, hence the polling.
  // The kept entry goes only after the store has confirmed the write, so it gets a wait of its
  // own.
  await waitFor(async () => expect(await stored()).toEqual([['1', 4, 1]]));
  await waitFor(async () => expect(await keptFor(LEA)).toEqual([]));
  client.clear();
});
