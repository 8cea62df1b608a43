// Page turns through the outbox, on the on-device document store (whose clock, the "server's", is
// the real one) with the device's clock set apart from it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { saveGoogleId } from '@/services/deviceStore';
import { log } from '@/services/log';
import {
  configureOutbox,
  OUTBOX_KEY,
  recordPageTurn,
  reloadOutbox,
  sendWaitingChanges,
  startOutbox,
  waitingChanges,
} from '@/services/outbox';
import {
  createUserDocumentWithGoogle,
  getMyReadingById,
  getReadings,
  readingKeys,
  updateUserReading,
  type UserIdentity,
} from '@/services/userStore';
import * as users from '@/services/userStore/users';
import { resetDevice, signIn } from '@/test-utils/device';

type FakeableAPI = NonNullable<import('@jest/types').Config.FakeTimersConfig['doNotFake']>[number];

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA: UserIdentity = { field: 'googleId', uid: 'google-uid-1' };
const MAX: UserIdentity = { field: 'googleId', uid: 'google-uid-2' };
const MINUTE = 60_000;

// Time moves by hand (the store's clock, the real one, with it); the device's clock is `skew` off it.
const START = Date.UTC(2026, 11, 24, 8);
let skew = 0;
const deviceNow = () => Date.now() + skew;

const turn = async (owner: UserIdentity, recensionId: string, currentChapter: number, minute: number) => {
  jest.setSystemTime(START + minute * MINUTE);
  await recordPageTurn(owner, { recensionId, currentChapter, status: 'in-progress' });
};

/** The stored entries: book, chapter, and the minute of the turn on the real clock. */
const stored = async () =>
  (await getReadings()).map(({ id, currentChapter, lastOpenedAt }) => [
    id,
    currentChapter,
    Math.round((lastOpenedAt.getTime() - START) / MINUTE),
  ]);

const waitingFor = async (owner: UserIdentity) =>
  (await waitingChanges(owner)).map(({ key, value }) => [
    key,
    (value as { currentChapter: number }).currentChapter,
  ]);

// Only the date is set by hand; every timer runs as usual.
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

beforeEach(async () => {
  jest.useFakeTimers({ now: START, doNotFake: REAL_TIMERS });
  await resetDevice();
  skew = 0;
  configureOutbox({ now: deviceNow, monotonic: () => Date.now() });
  await reloadOutbox();
  await signIn();
  onlineManager.setOnline(false);
});
afterAll(() => reloadOutbox());
afterEach(() => {
  jest.useRealTimers();
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

it('keeps page turns made offline, the latest per book, and sends them in order once online', async () => {
  await turn(LEA, '1', 2, 1);
  await turn(LEA, '2', 3, 2);
  await turn(LEA, '1', 4, 3);
  expect(await stored()).toEqual([]);
  expect(await waitingFor(LEA)).toEqual([
    ['2', 3],
    ['1', 4],
  ]);

  onlineManager.setOnline(true);
  await sendWaitingChanges(LEA);
  // Book 1 was turned last: its entry stands last, with the time of the turn.
  expect(await stored()).toEqual([
    ['2', 3, 2],
    ['1', 4, 3],
  ]);
  expect(await waitingFor(LEA)).toEqual([]);
  expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
});

it.each([
  ['90 s behind', -90_000],
  ['2 h ahead', 2 * 60 * MINUTE],
])('stores each turn at its time on the server’s clock, the device’s clock %s', async (_what, offset) => {
  skew = offset;
  onlineManager.setOnline(true);
  await turn(LEA, '1', 2, 0);
  // Made offline later, sent after a restart that lost the measured offset.
  onlineManager.setOnline(false);
  await turn(LEA, '2', 5, 1);
  await reloadOutbox();
  onlineManager.setOnline(true);
  await sendWaitingChanges(LEA);
  expect(await stored()).toEqual([
    ['1', 2, 0],
    ['2', 5, 1],
  ]);
});

it('still has them after a restart, and sends them then', async () => {
  await turn(LEA, '1', 4, 1);
  expect(await AsyncStorage.getItem(OUTBOX_KEY)).toContain('"key":"1"');

  await reloadOutbox();
  onlineManager.setOnline(true);
  await sendWaitingChanges(LEA);
  expect(await stored()).toEqual([['1', 4, 1]]);
});

it('takes over the changes an earlier version left under "pending-writes"', async () => {
  const madeAt = START + MINUTE;
  const earlier = {
    owner: LEA,
    field: 'readings',
    key: '7',
    value: { currentChapter: 3, status: 'in-progress' },
    madeAt,
  };
  await AsyncStorage.setItem('pending-writes', JSON.stringify([earlier]));
  await reloadOutbox();

  expect(await waitingFor(LEA)).toEqual([['7', 3]]);
  expect(await AsyncStorage.getItem('pending-writes')).toBeNull();
  jest.setSystemTime(START + 2 * MINUTE);
  onlineManager.setOnline(true);
  await sendWaitingChanges(LEA);
  expect(await stored()).toEqual([['7', 3, 1]]);
});

it('removes a change only once the store confirmed it', async () => {
  await turn(LEA, '1', 4, 1);
  onlineManager.setOnline(true);
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest
    .spyOn(users, 'updateUserReading')
    .mockRejectedValueOnce(Object.assign(new Error('down'), { code: 'unavailable' }));
  await sendWaitingChanges(LEA);
  expect(await waitingFor(LEA)).toEqual([['1', 4]]);
  expect(await stored()).toEqual([]);

  await sendWaitingChanges(LEA);
  expect(await waitingFor(LEA)).toEqual([]);
  expect(await stored()).toEqual([['1', 4, 1]]);
});

it('drops, with its reason logged, a change the store can never take', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  await turn(LEA, '1', 4, 1);
  await turn(LEA, '2', 2, 2);
  onlineManager.setOnline(true);
  jest
    .spyOn(users, 'updateUserReading')
    .mockRejectedValueOnce(Object.assign(new Error('refused'), { code: 'permission-denied' }));
  await sendWaitingChanges(LEA);
  expect(await waitingFor(LEA)).toEqual([]);
  expect(await stored()).toEqual([['2', 2, 2]]);
  expect(warn).toHaveBeenCalledWith('[Outbox] refused, dropped', expect.any(Error));
});

it('leaves alone a stored entry opened later on another device', async () => {
  await turn(LEA, '1', 4, 3);
  // Meanwhile, on another device, the book was read on to chapter 6.
  await updateUserReading({
    recensionId: '1',
    currentChapter: 6,
    status: 'in-progress',
    lastOpenedAt: new Date(START + 5 * MINUTE),
  });

  onlineManager.setOnline(true);
  await sendWaitingChanges(LEA);
  expect(await stored()).toEqual([['1', 6, 5]]);
  expect(await waitingFor(LEA)).toEqual([]);
});

it("sends each user's changes into that user's document only", async () => {
  await turn(LEA, '1', 4, 1);
  // Another user signs in on the same device and reads too.
  await createUserDocumentWithGoogle({ email: 'max@example.test', locale: 'fr', googleId: MAX.uid });
  await saveGoogleId(MAX.uid);
  await turn(MAX, '2', 2, 2);

  onlineManager.setOnline(true);
  await sendWaitingChanges(MAX);
  await sendWaitingChanges(LEA);
  expect(await stored()).toEqual([['2', 2, 2]]);
  expect(await waitingFor(LEA)).toEqual([['1', 4]]);

  // Back to the first user: their page turn goes to their own document.
  await saveGoogleId(LEA.uid);
  await sendWaitingChanges(LEA);
  expect(await stored()).toEqual([['1', 4, 1]]);
  expect(await waitingFor(LEA)).toEqual([]);
});

it('never lets an earlier change replace a later one waiting for the same book', async () => {
  await turn(LEA, '1', 5, 2);
  await turn(LEA, '1', 3, 1);
  expect(await waitingFor(LEA)).toEqual([['1', 5]]);
});

it('shows the waiting page turns in the cached answers at start-up, over an older stored entry', async () => {
  const client = new QueryClient();
  client.setQueryData(readingKeys.byId('1'), {
    id: '1',
    currentChapter: 2,
    status: 'in-progress',
    lastOpenedAt: new Date(START),
  });
  await turn(LEA, '1', 4, 1);
  await reloadOutbox();

  await startOutbox(client);
  expect(client.getQueryData(readingKeys.byId('1'))).toMatchObject({ currentChapter: 4 });
  client.clear();
});

it('still sends a page turn the full device store cannot keep', async () => {
  onlineManager.setOnline(true);
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  await turn(LEA, '1', 4, 1);
  expect(await stored()).toEqual([['1', 4, 1]]);
});

it('sends the waiting page turns by itself as soon as the network is back', async () => {
  const client = new QueryClient();
  await startOutbox(client);
  await turn(LEA, '1', 4, 1);
  expect(await stored()).toEqual([]);

  onlineManager.setOnline(true);
  await waitFor(async () => expect(await stored()).toEqual([['1', 4, 1]]));
  await waitFor(async () => expect(await waitingFor(LEA)).toEqual([]));
  client.clear();
});

it('keeps showing a waiting page turn over a store answer that arrives before it is sent', async () => {
  const client = new QueryClient();
  await startOutbox(client);
  onlineManager.setOnline(true);
  await turn(LEA, '1', 2, 1);
  onlineManager.setOnline(false);
  await turn(LEA, '1', 4, 2);

  // A fetch paused offline resumes first when the network is back: the store still says 2.
  await client.fetchQuery({
    queryKey: readingKeys.byId('1'),
    queryFn: () => getMyReadingById('1'),
    networkMode: 'always',
  });
  await waitFor(() =>
    expect(client.getQueryData(readingKeys.byId('1'))).toMatchObject({ currentChapter: 4 }),
  );
  client.clear();
});
