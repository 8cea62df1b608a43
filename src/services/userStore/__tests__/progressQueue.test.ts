/*
 * Checks the queue that sends reading progress one write at a time per book and user, keeping only
 * the latest one waiting. The real updateUserReading is replaced by one that records each call in
 * mockWrites and stays pending, so a test decides when a write succeeds or fails and can look at
 * the queue in between. The usual course is to queue, flush, compare sent(), finish a write and
 * flush again. The stored account matters too: a write is sent only if its owner is the one signed
 * in when its turn comes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeGoogleId, saveAppleId, saveGoogleId } from '@/services/deviceStore';
import {
  holdReadingWrites,
  queueReadingWrite,
  readingWritesSettled,
  type PendingWrite,
  type UserIdentity,
} from '@/services/userStore';

// Each write stays in flight until the test finishes it; the identity it is sent for is kept.
const mockWrites: { chapter: number; owner: unknown; finish: () => void; fail: (e: Error) => void }[] = [];
// Only updateUserReading is replaced; the rest of the module stays real. Jest lets a hoisted
// factory refer to mockWrites because its name starts with "mock", and the array is touched only
// when a write is sent.
jest.mock('@/services/userStore/users', () => ({
  ...jest.requireActual('@/services/userStore/users'),
  updateUserReading: ({ currentChapter }: { currentChapter: number }, owner: unknown) =>
    new Promise<void>((resolve, reject) =>
      mockWrites.push({ chapter: currentChapter, owner, finish: resolve, fail: reject }),
    ),
}));

/**
 * Five turns of the event loop let storage reads and chained promises run on. It does not wait for
 * the writes themselves, which stay pending until a test finishes them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const ADA: UserIdentity = { field: 'googleId', uid: 'ada' };
const BOB: UserIdentity = { field: 'googleId', uid: 'bob' };
const write = (
  currentChapter: number,
  owner: UserIdentity | null = ADA,
  recensionId = '12',
): PendingWrite => ({
  owner,
  recensionId,
  currentChapter,
  status: 'in-progress',
});
const sent = () => mockWrites.map(({ chapter, owner }) => [chapter, owner]);

beforeEach(async () => {
  // Emptied in place, since the mocked function pushes into this same array.
  mockWrites.length = 0;
  await AsyncStorage.clear();
  await saveGoogleId('ada');
});

afterEach(async () => {
  // Nothing may be left running into the next test.
  for (const pending of mockWrites) pending.finish();
  // Finishing a write twice does nothing, but one that starts only after the loop above would stay
  // pending and keep this waiting. A test should therefore flush until its last write has been
  // sent.
  await readingWritesSettled();
});

// Chapter 2 goes out at once; 3 is waiting when 4 replaces it, so 3 is never sent. Settling was
// asked for while 4 still waited and must hold until that write is done too.
it('sends one write at a time, then only the latest selection, and settles after both', async () => {
  const onError = jest.fn();
  let settled = false;
  queueReadingWrite(write(2), onError);
  queueReadingWrite(write(3), onError);
  queueReadingWrite(write(4), onError);
  void readingWritesSettled('12').then(() => (settled = true));

  await flush();
  expect(sent()).toEqual([[2, ADA]]);
  mockWrites[0]!.finish();
  await flush();
  expect(sent()).toEqual([
    [2, ADA],
    [4, ADA],
  ]);
  expect(settled).toBe(false);
  mockWrites[1]!.finish();
  await flush();
  expect(settled).toBe(true);
  expect(onError).not.toHaveBeenCalled();
});

it('settles at once for a book with nothing under way, and keeps books apart', async () => {
  queueReadingWrite(write(5, ADA, '1'), jest.fn());
  let other = false;
  void readingWritesSettled('2').then(() => (other = true));
  await flush();
  expect(other).toBe(true);
  mockWrites[0]!.finish();
  await readingWritesSettled('1');
});

it('passes a failed write to onError and goes on with the next one', async () => {
  const onError = jest.fn();
  queueReadingWrite(write(2), onError);
  queueReadingWrite(write(3), onError);
  await flush();
  mockWrites[0]!.fail(new Error('unavailable'));
  await flush();
  expect(onError).toHaveBeenCalledWith(new Error('unavailable'));
  expect(sent().map(([chapter]) => chapter)).toEqual([2, 3]);
});

it('counts a page turn as unwritten from the turn on, before its write is queued', async () => {
  let queue!: () => void;
  const turn = new Promise<void>((resolve) => {
    // The write is queued before the promise resolves, so the book has no moment without either a
    // held turn or a queued write, in which it would count as settled.
    queue = () => {
      queueReadingWrite(write(7), jest.fn());
      resolve();
    };
  });
  holdReadingWrites('12', turn);
  let settled = false;
  void readingWritesSettled().then(() => (settled = true));

  await flush();
  expect(settled).toBe(false);
  queue();
  await flush();
  expect(sent()).toEqual([[7, ADA]]);
  expect(settled).toBe(false);
  mockWrites[0]!.finish();
  await flush();
  expect(settled).toBe(true);
});

describe('a change of account', () => {
  it.each([
    ['signs out', async () => removeGoogleId()],
    ['switches to another account', async () => saveGoogleId('bob')],
    [
      'switches to an Apple identity',
      async () => {
        // The Google id 'ada' stays stored, but the Apple id takes precedence. The uid is the
        // same, so only the field tells the two identities apart.
        await saveAppleId('ada');
      },
    ],
  ])(
    'when the user %s, the old user’s waiting write is dropped; the one in flight stays theirs',
    async (_case, change) => {
      const onError = jest.fn();
      queueReadingWrite(write(2), onError);
      queueReadingWrite(write(3), onError);
      await flush();
      // The account must change before the first write finishes, because finishing it gives the
      // waiting write its turn, and that is when its owner is checked.
      await change();
      mockWrites[0]!.finish();
      await readingWritesSettled();

      expect(sent()).toEqual([[2, ADA]]);
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('a write made under one user is never sent while another is signed in', async () => {
    await saveGoogleId('bob');
    queueReadingWrite(write(4, ADA), jest.fn());
    queueReadingWrite(write(6, BOB), jest.fn());
    await flush();
    mockWrites.forEach((pending) => pending.finish());
    await readingWritesSettled();
    expect(sent()).toEqual([[6, BOB]]);
  });

  // Signing out does not clear the queue by itself: chapter 3 is checked only when its turn comes,
  // and by then its owner is signed in again.
  it('the same user signing out and in again gets their write', async () => {
    queueReadingWrite(write(2), jest.fn());
    queueReadingWrite(write(3), jest.fn());
    await flush();
    await removeGoogleId();
    await saveGoogleId('ada');
    mockWrites[0]!.finish();
    await flush();
    expect(sent()).toEqual([
      [2, ADA],
      [3, ADA],
    ]);
  });

  it('two users’ writes of one book queue apart', async () => {
    queueReadingWrite(write(2, ADA), jest.fn());
    queueReadingWrite(write(5, BOB), jest.fn());
    await flush();
    // Bob's write waits in no queue of Ada's: it was checked (and dropped: Ada is signed in).
    expect(sent()).toEqual([[2, ADA]]);
    mockWrites[0]!.finish();
    await readingWritesSettled();
    expect(sent()).toEqual([[2, ADA]]);
  });
});
