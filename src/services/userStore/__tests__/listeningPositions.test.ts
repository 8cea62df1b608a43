/*
 * Checks how the place reached in each audiobook is written to a user's document: one entry per
 * book, ordered by writing, with the newest time winning. Every write names its identity and its
 * own time, so the tests can replay writes that arrive late or out of order without waiting on a
 * clock. The boolean that comes back tells whether the position was taken. Results are compared
 * with the raw document as well as with getStoredListeningPosition, since the two differ for
 * entries that cannot be read.
 */
import {
  getDocumentStore,
  getStoredListeningPosition,
  getUserDocumentByGoogleId,
  IDENTITIES_COLLECTION,
  isNoUserLinked,
  MAX_STORED_LISTENING_POSITIONS,
  updateUserReading,
  USERS_COLLECTION,
  writeListeningPosition,
  type UserIdentity,
} from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA: UserIdentity = { field: 'googleId', uid: 'google-uid-1' };
/**
 * Minutes past 59 roll over into hours, so at(300) is 13:00 on the same day and larger numbers are
 * always later times.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 24, 8, minute));
const where = (bookId: string, chapter: number, positionS: number) => ({ bookId, chapter, positionS });

async function stored() {
  const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
  return (await getDocumentStore().get(USERS_COLLECTION, firebaseUid))!;
}
/**
 * Gives the raw list in stored order as 'book@chapter', for example '7@4'.
 */
const books = async () =>
  ((await stored()).listeningPositions as { bookId: string; chapter: number }[]).map(
    ({ bookId, chapter }) => `${bookId}@${chapter}`,
  );

beforeEach(async () => {
  await resetDevice();
  await signIn();
});

describe('the stored listening positions', () => {
  // Removing the identity's entry leaves a document that can only be found by its googleId field;
  // the write must still reach it and put the entry back.
  it('give a document made before the identity entries its entry', async () => {
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    await getDocumentStore().remove(IDENTITIES_COLLECTION, LEA.uid);

    expect(await writeListeningPosition(LEA, where('7', 2, 30.5), at(1))).toBe(true);
    await expect(getDocumentStore().get(IDENTITIES_COLLECTION, LEA.uid)).resolves.toEqual({ firebaseUid });
  });

  // The list goes from [99] to [99, 7], [99, 7, 9] and finally [99, 9, 7], as the second write for
  // book 7 replaces its entry at the end.
  it('keep one entry per book, the one written last at the end, every other field as stored', async () => {
    await updateUserReading({ recensionId: '30', currentChapter: 2, status: 'in-progress' });
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    const odd = { bookId: '99', chapter: 'deux' };
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ listeningPositions: [odd] }));
    const before = await stored();

    expect(await writeListeningPosition(LEA, where('7', 2, 30.5), at(1))).toBe(true);
    expect(await writeListeningPosition(LEA, where('9', 1, 12), at(2))).toBe(true);
    expect(await writeListeningPosition(LEA, where('7', 3, 4), at(3))).toBe(true);

    const after = await stored();
    expect(after.listeningPositions).toEqual([
      odd,
      { bookId: '9', chapter: 1, positionS: 12, at: at(2) },
      { bookId: '7', chapter: 3, positionS: 4, at: at(3) },
    ]);
    // The write is meant to change these two fields, so they are set aside before the rest is
    // compared.
    const { listeningPositions: _positions, updatedAt: _updatedAt, ...rest } = after;
    const { listeningPositions: _before, updatedAt: _then, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
    await expect(getStoredListeningPosition(LEA, '7')).resolves.toEqual({
      bookId: '7',
      chapter: 3,
      positionS: 4,
      at: at(3),
    });
    // Book 99 is stored, but its chapter is not a number, so it reads as null just like book 12,
    // which has no entry.
    await expect(getStoredListeningPosition(LEA, '99')).resolves.toBeNull();
    await expect(getStoredListeningPosition(LEA, '12')).resolves.toBeNull();
  });

  it('leave a later entry of the book (another device’s) as it is, whatever order they arrive in', async () => {
    await writeListeningPosition(LEA, where('7', 4, 80), at(10));
    const before = await stored();

    // Minute 9 is older than the stored minute 10, so nothing is written, not even updatedAt. An
    // equal time is accepted, as the write at minute 10 below shows.
    expect(await writeListeningPosition(LEA, where('7', 2, 15), at(9))).toBe(false);
    expect(await stored()).toEqual(before);
    expect(await writeListeningPosition(LEA, where('7', 4, 95), at(10))).toBe(true);
    expect(await books()).toEqual(['7@4']);
  });

  it(`make room past ${MAX_STORED_LISTENING_POSITIONS} books by the one listened to longest ago`, async () => {
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    // Listed in the order written; book 150 was last heard before every other.
    const full = Array.from({ length: MAX_STORED_LISTENING_POSITIONS }, (_, index) => ({
      ...where(String(index + 1), 1, 0),
      at: at(index === 149 ? 0 : 10 + index),
    }));
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ listeningPositions: full }));

    await writeListeningPosition(LEA, where('500', 1, 3), at(300));
    const kept = await books();
    expect(kept).toHaveLength(MAX_STORED_LISTENING_POSITIONS);
    expect(kept).not.toContain('150@1');
    expect(kept.slice(-1)).toEqual(['500@1']);

    // A book already kept moves on without anything else going.
    await writeListeningPosition(LEA, where('1', 2, 3), at(301));
    expect(await books()).toHaveLength(MAX_STORED_LISTENING_POSITIONS);
    expect((await books()).slice(-1)).toEqual(['1@2']);
  });

  it('fail as for no user when the identity has no document', async () => {
    const nobody: UserIdentity = { field: 'appleId', uid: 'nobody' };
    // Catching turns the rejection into a value, so both its message and isNoUserLinked can be
    // checked on the same error.
    const failure = await writeListeningPosition(nobody, where('7', 1, 0), at(1)).catch((error) => error);
    expect(failure).toEqual(
      new Error('[Firebase][updateListeningPosition] No user is linked to this appleId'),
    );
    expect(isNoUserLinked(failure)).toBe(true);
  });
});
