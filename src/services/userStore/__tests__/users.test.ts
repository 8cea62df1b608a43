/*
 * Checks the life of a user document, from its creation for an Apple or Google identity through
 * lookups and reading updates to its removal. An identity entry, kept in a collection of its own
 * under the identity's uid, names the document that belongs to it, and many tests compare the two.
 * Operations without an explicit owner take the identity from the ids saved on the device, so a
 * test must save an id before calling them. Malformed or older data is planted directly in the
 * document store, and the catalogue is answered by a fake fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveAppleId, saveGoogleId } from '@/services/deviceStore';
import { log } from '@/services/log';
import {
  createUserDocumentWithApple,
  createUserDocumentWithGoogle,
  deleteMyUserDocument,
  getDocumentStore,
  getMyReadingById,
  getMyReadings,
  getReadings,
  getUserDocument,
  getUserDocumentByAppleId,
  getUserDocumentByGoogleId,
  IDENTITIES_COLLECTION,
  updateUserReading,
  USERS_COLLECTION,
} from '@/services/userStore';
import { fakeFetch } from '@/test-utils/contentServer';
import { aBookEntry } from '@/test-utils/fixtures';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Holds what both kinds of account share; each test adds the appleId or googleId.
 */
const newUser = { email: 'ada@example.com', locale: 'fr', pushNotificationToken: null };

let fetchMock: jest.Mock;
// A cleared storage means nobody is signed in, and a new fetch mock lets a test count its own
// calls only.
beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock = fakeFetch();
});

/**
 * The saved id is what the operations on the signed-in user go by; the document has to be linked
 * to the same uid or they fail.
 */
async function signedInWithApple(uid = 'apple-uid') {
  const user = await createUserDocumentWithApple({ ...newUser, appleId: uid });
  await saveAppleId(uid);
  return user;
}

describe('creating a user document', () => {
  it('writes the whole document under a fresh v4 UUID that is not the identity uid', async () => {
    const before = Date.now();
    const user = await createUserDocumentWithGoogle({
      ...newUser,
      googleId: 'google-uid',
      pushNotificationToken: 'push',
    });

    expect(user.firebaseUid).toMatch(UUID_V4);
    expect(user.firebaseUid).not.toBe('google-uid');
    expect(user).toMatchObject({
      googleId: 'google-uid',
      email: 'ada@example.com',
      readings: [],
      favoriteIds: [],
      locale: 'fr',
      pushNotificationToken: 'push',
    });
    // The key must be absent altogether; toHaveProperty would also find one holding undefined.
    expect(user).not.toHaveProperty('appleId');
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.updatedAt).toEqual(user.createdAt);
    // Stored with the database's times.
    const stored = await getUserDocument(user.firebaseUid);
    // The times are compared only as dates, because the store puts in its own, which can be later
    // than those returned at creation.
    expect(stored).toEqual({ ...user, createdAt: expect.any(Date), updatedAt: expect.any(Date) });
    expect(stored.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The token is left out of the call here, and the stored document still has the field, set to
  // null.
  it('stores null when no push token was obtained', async () => {
    const { firebaseUid } = await createUserDocumentWithApple({ email: null, locale: 'fr', appleId: 'a' });
    await expect(getUserDocument(firebaseUid)).resolves.toMatchObject({
      email: null,
      pushNotificationToken: null,
    });
  });

  it('still returns the document when the write fails, and logs the failure', async () => {
    const failure = new Error('unavailable');
    // Only this one call is rejected, so the lookup at the end runs against the real store. The
    // spy works because getDocumentStore hands out the same object on each call.
    jest.spyOn(getDocumentStore(), 'createUnlessExists').mockRejectedValueOnce(failure);
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);

    const user = await createUserDocumentWithApple({ ...newUser, appleId: 'apple-uid' });

    expect(user.firebaseUid).toMatch(UUID_V4);
    expect(logged).toHaveBeenCalledWith(
      '[Firebase][createUserDocumentWithApple] Error on set new user: ',
      failure,
    );
    // A returned document is no proof that it was stored: after a failed write the caller holds a
    // firebaseUid that no lookup finds.
    await expect(getUserDocumentByAppleId('apple-uid')).rejects.toThrow('User does not exist');
  });
});

describe('one document per identity', () => {
  const entryOf = (uid: string) => getDocumentStore().get(IDENTITIES_COLLECTION, uid);
  // Searches by field rather than through the entry, so a second document for the same identity
  // would show up.
  const documentsOf = (uid: string) => getDocumentStore().findWhereEqual(USERS_COLLECTION, 'googleId', uid);

  it('creates the document with the identity’s entry naming it', async () => {
    const user = await createUserDocumentWithGoogle({ ...newUser, googleId: 'google-uid' });
    await expect(entryOf('google-uid')).resolves.toEqual({ firebaseUid: user.firebaseUid });
  });

  // Both calls start before either has finished. The one that comes second must take over the
  // first one's firebaseUid, and the search by field shows that no stray document was left behind.
  it('gives two creations of one identity at once one document, the same for both', async () => {
    const [first, second] = await Promise.all([
      createUserDocumentWithGoogle({ ...newUser, googleId: 'google-uid' }),
      createUserDocumentWithGoogle({ ...newUser, googleId: 'google-uid' }),
    ]);
    expect(second.firebaseUid).toBe(first.firebaseUid);
    expect((await documentsOf('google-uid')).map((document) => document.id)).toEqual([first.firebaseUid]);
  });

  it('gives a document made before the entries its entry at its next write', async () => {
    const firebaseUid = '5b1e3c1a-0c1f-4d0e-9a55-8f0e2b7c6d4a';
    // Setting the document directly skips the creation path, so it has no identity entry until the
    // update below writes one.
    await getDocumentStore().set(USERS_COLLECTION, firebaseUid, {
      firebaseUid,
      googleId: 'google-uid',
      ...newUser,
      readings: [],
      favoriteIds: [],
      createdAt: new Date(),
      updatedAt: new Date(),
    });
    await saveGoogleId('google-uid');
    await expect(entryOf('google-uid')).resolves.toBeNull();

    await updateUserReading({ recensionId: '12', currentChapter: 2, status: 'in-progress' });

    await expect(entryOf('google-uid')).resolves.toEqual({ firebaseUid });
    await expect(getReadings()).resolves.toMatchObject([{ id: '12', currentChapter: 2 }]);
  });

  it('writes to the document its entry names when the identity has several from before', async () => {
    // Ids in lookup order; the entry names the later one.
    const [older, named] = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'];
    for (const firebaseUid of [older, named]) {
      await getDocumentStore().set(USERS_COLLECTION, firebaseUid, {
        firebaseUid,
        googleId: 'google-uid',
        ...newUser,
        readings: [],
        favoriteIds: [],
        createdAt: new Date(),
        updatedAt: new Date(),
      });
    }
    // The entry alone decides between the two: both documents carry the same googleId, and a
    // search by that field could just as well give the older one.
    await getDocumentStore().set(IDENTITIES_COLLECTION, 'google-uid', { firebaseUid: named });
    await saveGoogleId('google-uid');

    await expect(getUserDocumentByGoogleId('google-uid')).resolves.toMatchObject({ firebaseUid: named });
    await updateUserReading({ recensionId: '12', currentChapter: 2, status: 'in-progress' });
    await expect(getUserDocument(named)).resolves.toMatchObject({ readings: [{ id: '12' }] });
    await expect(getUserDocument(older)).resolves.toMatchObject({ readings: [] });
  });

  it('removes the entry with the document, so the identity can start again', async () => {
    const first = await createUserDocumentWithGoogle({ ...newUser, googleId: 'google-uid' });
    await saveGoogleId('google-uid');
    await deleteMyUserDocument();
    // An entry left behind would go on naming a document that no longer exists, and the next
    // creation for this identity would run into it.
    await expect(entryOf('google-uid')).resolves.toBeNull();

    const next = await createUserDocumentWithGoogle({ ...newUser, googleId: 'google-uid' });
    expect(next.firebaseUid).not.toBe(first.firebaseUid);
    expect((await documentsOf('google-uid')).map((document) => document.id)).toEqual([next.firebaseUid]);
  });
});

describe('lookups', () => {
  it('find a document by the identity uid it was created with', async () => {
    const apple = await createUserDocumentWithApple({ ...newUser, appleId: 'uid-1' });
    const google = await createUserDocumentWithGoogle({ ...newUser, googleId: 'uid-2' });
    await expect(getUserDocumentByAppleId('uid-1')).resolves.toMatchObject({
      firebaseUid: apple.firebaseUid,
      appleId: 'uid-1',
    });
    await expect(getUserDocumentByGoogleId('uid-2')).resolves.toMatchObject({
      firebaseUid: google.firebaseUid,
      googleId: 'uid-2',
    });
    // The uid exists, but as an appleId, so a lookup by Google id must not find it.
    await expect(getUserDocumentByGoogleId('uid-1')).rejects.toThrow('User does not exist');
  });

  // The calls are wrapped in functions so that each runs inside its own test and not while the
  // table is built.
  it.each([
    ['getUserDocument', () => getUserDocument('nope'), '[Firebase][getUserDocument] User does not exist'],
    [
      'getUserDocumentByAppleId',
      () => getUserDocumentByAppleId('nope'),
      '[Firebase][getUserDocumentByAppleId] User does not exist',
    ],
    [
      'getUserDocumentByGoogleId',
      () => getUserDocumentByGoogleId('nope'),
      '[Firebase][getUserDocumentByGoogleId] User does not exist',
    ],
  ])('%s fails with its exact message when nothing matches', async (_name, run, message) => {
    // Given an Error, toThrow compares the whole message; a plain string would pass on a mere part
    // of it.
    await expect(run()).rejects.toThrow(new Error(message));
  });
});

describe('operations on the signed-in user', () => {
  const reading = { recensionId: '12', currentChapter: 2, status: 'in-progress' } as const;

  // getMyReadings fails with the getReadings label, so the label in a message does not always name
  // the function that was called.
  it.each([
    [
      'getReadings',
      () => getReadings(),
      '[Firebase][getReadings] appleId and googleId are not saved in local storage',
    ],
    [
      'getMyReadingById',
      () => getMyReadingById('12'),
      '[Firebase][getMyReadingById] appleId and googleId are not saved in local storage',
    ],
    [
      'updateUserReading',
      () => updateUserReading(reading),
      '[Firebase][updateUserReading] appleId and googleId are not saved in local storage',
    ],
    [
      'getMyReadings',
      () => getMyReadings(),
      '[Firebase][getReadings] appleId and googleId are not saved in local storage',
    ],
  ])('%s fails when no id key is stored', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(new Error(message));
  });

  // Here an id is saved but no document carries it, which gives a different message from having no
  // id saved at all.
  it.each([
    ['appleId', saveAppleId],
    ['googleId', saveGoogleId],
  ])('updateUserReading fails when no document is linked to the stored %s', async (kind, save) => {
    await save('orphan');
    await expect(updateUserReading(reading)).rejects.toThrow(
      new Error(`[Firebase][updateUserReading] No user is linked to this ${kind}`),
    );
  });

  // With both ids saved, the update lands in the Apple document and the Google one keeps its empty
  // list.
  it('uses the Apple id when both ids are stored', async () => {
    await signedInWithApple('apple-uid');
    const google = await createUserDocumentWithGoogle({ ...newUser, googleId: 'google-uid' });
    await saveGoogleId('google-uid');

    await updateUserReading(reading);

    await expect(getReadings()).resolves.toHaveLength(1);
    await expect(getUserDocument(google.firebaseUid)).resolves.toMatchObject({ readings: [] });
  });

  // The list goes from [12@1] to [12@1, 30@4] and then [30@4, 12@5], so its end is the book opened
  // last.
  it('updateUserReading appends an entry, then replaces it at the end of the list', async () => {
    const user = await signedInWithApple();
    await updateUserReading({ recensionId: '12', currentChapter: 1, status: 'in-progress' });
    await updateUserReading({ recensionId: '30', currentChapter: 4, status: 'in-progress' });
    const before = Date.now();
    await updateUserReading({ recensionId: '12', currentChapter: 5, status: 'completed' });

    const stored = await getUserDocument(user.firebaseUid);
    expect(stored.readings.map(({ id, currentChapter, status }) => ({ id, currentChapter, status }))).toEqual(
      [
        { id: '30', currentChapter: 4, status: 'in-progress' },
        { id: '12', currentChapter: 5, status: 'completed' },
      ],
    );
    const last = stored.readings[1]!;
    expect(last.lastOpenedAt).toBeInstanceOf(Date);
    expect(last.lastOpenedAt.getTime()).toBeGreaterThanOrEqual(before);
    // The document's time is the database's, taken as it writes: never before the change's own.
    expect(stored.updatedAt.getTime()).toBeGreaterThanOrEqual(last.lastOpenedAt.getTime());
    await expect(getMyReadingById('12')).resolves.toEqual(last);
  });

  // Each update changes a list that the others change too, so an update working from an outdated
  // copy would drop entries. Indexes 0, 5, 10 and 15 add books 40, 45, 410 and 415, making 24
  // overlapping writes.
  it('20 overlapping updates of one book leave exactly one entry, the last one, and lose no other book', async () => {
    await signedInWithApple();
    await updateUserReading({ recensionId: '30', currentChapter: 1, status: 'in-progress' });

    await Promise.all(
      Array.from({ length: 20 }, (_, index) => [
        updateUserReading({ recensionId: '12', currentChapter: index + 1, status: 'in-progress' }),
        ...(index % 5 === 0
          ? [updateUserReading({ recensionId: `4${index}`, currentChapter: 1, status: 'in-progress' })]
          : []),
      ]).flat(),
    );

    const readings = await getReadings();
    // The calls are made in chapter order, and the last one made, chapter 20, must also be the
    // last one applied.
    expect(readings.filter((entry) => entry.id === '12').map((entry) => entry.currentChapter)).toEqual([20]);
    expect(readings.at(-1)).toMatchObject({ id: '12', currentChapter: 20 });
    // The ids are sorted as text, which puts '410' and '415' before '45'.
    expect(readings.map((entry) => entry.id).sort()).toEqual(['12', '30', '40', '410', '415', '45']);
  });

  it('getMyReadingById fails for a book never opened', async () => {
    await signedInWithApple();
    await expect(getMyReadingById('99')).rejects.toThrow(
      new Error('[Firebase][getMyReadingById] Readings does not exist'),
    );
  });

  it('getMyReadings fetches the started books and attaches each entry, in the catalogue order', async () => {
    await signedInWithApple();
    await updateUserReading({ recensionId: '12', currentChapter: 2, status: 'in-progress' });
    await updateUserReading({ recensionId: '30', currentChapter: 3, status: 'completed' });
    // The catalogue answers with 30 before 12, the reverse of the stored order, so the result
    // shows which of the two orders is followed.
    fetchMock.mockResolvedValueOnce({
      status: 200,
      json: async () => ({ data: [aBookEntry({}, 30), aBookEntry({}, 12)] }),
    });

    const books = await getMyReadings();

    // The address is decoded first, so the check holds whether or not its brackets and dollar
    // signs are percent-encoded.
    const url = decodeURIComponent(fetchMock.mock.calls[0]![0] as string);
    expect(url).toContain('filters[id][$in][0]=12');
    expect(url).toContain('filters[id][$in][1]=30');
    // The fixture ids are numbers while the stored ones are text; matching the two gives each book
    // its own entry.
    expect(books.map((book) => [book.id, book.myReading?.currentChapter])).toEqual([
      ['30', 3],
      ['12', 2],
    ]);
  });

  // An empty list of ids must end the work before any request is made.
  it('getMyReadings gives an empty list without asking the catalogue when nothing was started', async () => {
    await signedInWithApple();
    await expect(getMyReadings()).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('deleteMyUserDocument removes only the signed-in user’s document', async () => {
    const user = await signedInWithApple('apple-uid');
    const other = await createUserDocumentWithApple({ ...newUser, appleId: 'someone-else' });
    // As stored: its times are the store's own, a millisecond or so after the ones returned at creation.
    const otherStored = await getUserDocument(other.firebaseUid);

    await deleteMyUserDocument();

    await expect(getUserDocument(user.firebaseUid)).rejects.toThrow('User does not exist');
    await expect(getUserDocument(other.firebaseUid)).resolves.toEqual(otherStored);
  });
});

describe('stored entries that are not well formed', () => {
  const opened = new Date('2024-03-01T10:00:00Z');
  const good = { id: '30', currentChapter: 2, lastOpenedAt: opened, status: 'in-progress', note: 'kept' };

  // Writes the list straight into the document, bypassing updateUserReading, which would only add
  // a well-formed entry.
  async function storedWith(readings: unknown[]) {
    const user = await signedInWithApple();
    await getDocumentStore().update(USERS_COLLECTION, user.firebaseUid, () => ({ readings }));
    return user;
  }

  // A chapter must be a whole number from 1, which rules out 0, '3' and 2.5. Two flaws are
  // forgiven: the numeric id 16 is read as '16', and an unreadable date becomes the epoch, new
  // Date(0). Extra fields such as note are left out of what is read.
  it('skips entries without a book id or a chapter from 1, and reads the rest', async () => {
    await storedWith([
      null,
      'twelve',
      [],
      { currentChapter: 3 },
      { id: '', currentChapter: 3 },
      { id: '13', currentChapter: 0 },
      { id: '14', currentChapter: '3' },
      { id: '15', currentChapter: 2.5 },
      good,
      { id: 16, currentChapter: 4, lastOpenedAt: 'not a date', status: 'completed' },
    ]);

    await expect(getReadings()).resolves.toEqual([
      { id: '30', currentChapter: 2, lastOpenedAt: opened, status: 'in-progress' },
      { id: '16', currentChapter: 4, lastOpenedAt: new Date(0), status: 'completed' },
    ]);
    await expect(getMyReadingById('30')).resolves.toMatchObject({ currentChapter: 2 });
  });

  it('replacing one entry leaves every other stored entry as it was, and writes a valid time', async () => {
    const user = await storedWith([null, good, { id: '12', currentChapter: 1, extra: true }]);

    await updateUserReading({ recensionId: '12', currentChapter: 3, status: 'in-progress' });

    const { readings } = (await getDocumentStore().get(USERS_COLLECTION, user.firebaseUid)) as {
      readings: Record<string, unknown>[];
    };
    // The null and the note survive, although reading would drop both, so an update has to work on
    // the raw list and not on the parsed one.
    expect(readings.slice(0, 2)).toEqual([null, good]);
    expect(readings[2]).toMatchObject({ id: '12', currentChapter: 3, status: 'in-progress' });
    // The replaced entry is written anew and not merged, so fields of the old one do not carry
    // over.
    expect(readings[2]).not.toHaveProperty('extra');
    // An invalid Date is still a Date object; only its NaN time gives it away.
    expect(Number.isNaN((readings[2]!.lastOpenedAt as Date).getTime())).toBe(false);
  });
});

describe('a write for a given identity', () => {
  // This is what lets a write stay with the user who made it, even if the account changes before
  // it is sent.
  it('goes to that identity’s document, whoever is signed in now', async () => {
    const ada = await createUserDocumentWithGoogle({ ...newUser, googleId: 'ada' });
    const bob = await createUserDocumentWithGoogle({ ...newUser, googleId: 'bob' });
    await saveGoogleId('bob');

    await updateUserReading(
      { recensionId: '12', currentChapter: 4, status: 'in-progress' },
      { field: 'googleId', uid: 'ada' },
    );

    await expect(getUserDocument(ada.firebaseUid)).resolves.toMatchObject({
      readings: [expect.objectContaining({ id: '12', currentChapter: 4 })],
    });
    await expect(getUserDocument(bob.firebaseUid)).resolves.toMatchObject({ readings: [] });
  });

  // Null means that there is no identity, unlike leaving the argument out, which falls back to the
  // ids saved on the device. Apple's saved id must not be used here.
  it('fails with the "not saved" message for no identity, whatever is stored', async () => {
    await signedInWithApple();
    await expect(
      updateUserReading({ recensionId: '12', currentChapter: 4, status: 'in-progress' }, null),
    ).rejects.toThrow('[Firebase][updateUserReading] appleId and googleId are not saved in local storage');
  });
});

// The name is spelled out because existing documents are stored under it; with another name, reads
// and writes would go to a different collection.
it('keeps documents in the collection named users', () => {
  expect(USERS_COLLECTION).toBe('users');
});
