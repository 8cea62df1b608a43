// The production user store against the local stack's Cloud Firestore and Auth emulators, with
// the real Firebase SDK: each user signs in to Firebase Authentication as the app does, then the
// user-record operations run under the rules.
import { randomUUID } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleAuthProvider, OAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { saveAppleId, saveGoogleId } from '@/services/deviceStore';
import { getFirebaseAuth } from '@/services/firebase';
import {
  excerptChangesSettled,
  onExcerptRefused,
  outboxSettled,
  readMyExcerpts,
  recordExcerptChange,
  recordPageTurn,
} from '@/services/outbox';
import {
  createUserDocumentWithApple,
  createUserDocumentWithGoogle,
  deleteMyUserDocument,
  getDocumentStore,
  getMyReadingById,
  getReadings,
  getUserDocumentByAppleId,
  getUserDocumentByGoogleId,
  getMyExcerpts,
  toNewExcerpt,
  updateUserReading,
  USERS_COLLECTION,
  type UserDocument,
} from '@/services/userStore';

import { documentsOf, entryOf, writeOlderDocument } from './owner';
import { unsignedToken } from '@/test-utils/emulator';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
const RUN = Date.now();

/** Signs `name` in to Firebase Authentication with Google (or Apple) and stores the id as the app does. */
async function signInAs(name: string, provider: 'google' | 'apple' = 'google') {
  await AsyncStorage.clear();
  const idToken = unsignedToken(`${name}-${RUN}`);
  const credential =
    provider === 'google'
      ? GoogleAuthProvider.credential(idToken)
      : new OAuthProvider('apple.com').credential({ idToken });
  const { user } = await signInWithCredential(await getFirebaseAuth(), credential);
  await (provider === 'google' ? saveGoogleId(user.uid) : saveAppleId(user.uid));
  return user;
}

/** The sign-in flow's find-or-create of the user's document. */
async function findOrCreate(uid: string): Promise<UserDocument> {
  try {
    return await getUserDocumentByGoogleId(uid);
  } catch (error) {
    if ((error as Error).message !== '[Firebase][getUserDocumentByGoogleId] User does not exist') throw error;
    return createUserDocumentWithGoogle({ email: null, locale: 'fr', googleId: uid });
  }
}

const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'the user store on Cloud Firestore'
  : 'the user store on Cloud Firestore (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  afterEach(async () => {
    // Each test leaves no document of its own behind.
    if ((await getFirebaseAuth()).currentUser) await deleteMyUserDocument().catch(() => undefined);
    await signOut(await getFirebaseAuth());
  });

  it('creates a document under its own id, found by the Google identity, and the next sign-in finds it', async () => {
    const { uid } = await signInAs('ada');
    const first = await findOrCreate(uid);
    const second = await findOrCreate(uid);

    expect(second.firebaseUid).toBe(first.firebaseUid);
    expect(first.firebaseUid).not.toBe(uid);
    const found = await getDocumentStore().findWhereEqual(USERS_COLLECTION, 'googleId', uid);
    expect(found.map((document) => document.id)).toEqual([first.firebaseUid]);
    expect(found[0]!.data).toMatchObject({ googleId: uid, readings: [], locale: 'fr', email: null });
    expect(found[0]!.data.createdAt).toBeInstanceOf(Date);
  });

  it('finds an Apple identity’s document by its appleId', async () => {
    const { uid, email } = await signInAs('bea', 'apple');
    const created = await createUserDocumentWithApple({
      email,
      locale: 'fr',
      appleId: uid,
    });
    await expect(getUserDocumentByAppleId(uid)).resolves.toMatchObject({
      firebaseUid: created.firebaseUid,
      appleId: uid,
    });
  });

  it('refuses a lookup of another user’s identity', async () => {
    const { uid: ada } = await signInAs('ada2');
    await findOrCreate(ada);
    await signInAs('bob2');
    await expect(getUserDocumentByGoogleId(ada)).rejects.toMatchObject({ code: 'permission-denied' });
    await signInAs('ada2');
  });

  it('20 overlapping updates of one book leave one entry, and other books stay', async () => {
    const { uid } = await signInAs('cleo');
    await findOrCreate(uid);
    await updateUserReading({ recensionId: '30', currentChapter: 2, status: 'in-progress' });

    const chapters = Array.from({ length: 20 }, (_, index) => index + 1);
    await Promise.all(
      chapters.map((currentChapter) =>
        updateUserReading({ recensionId: '12', currentChapter, status: 'in-progress' }),
      ),
    );

    const readings = await getReadings();
    expect(readings.map((entry) => entry.id).sort()).toEqual(['12', '30']);
    expect(chapters).toContain((await getMyReadingById('12')).currentChapter);
  });

  it('20 page turns through the outbox end on the last chapter selected', async () => {
    const { uid } = await signInAs('dan');
    await findOrCreate(uid);
    const onError = jest.fn();
    for (let currentChapter = 1; currentChapter <= 20; currentChapter += 1) {
      recordPageTurn(
        { field: 'googleId', uid },
        { recensionId: '12', currentChapter, status: 'in-progress' },
      ).catch(onError);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    await outboxSettled('12');

    expect(onError).not.toHaveBeenCalled();
    const readings = await getReadings();
    expect(readings).toHaveLength(1);
    expect(readings[0]).toMatchObject({ id: '12', currentChapter: 20 });
    expect(readings[0]!.lastOpenedAt.getTime()).toBeGreaterThan(RUN);
  });

  it('keeps and forgets excerpts in order under the rules, the readings beside them untouched', async () => {
    const { uid } = await signInAs('fay');
    await findOrCreate(uid);
    await updateUserReading({ recensionId: '30', currentChapter: 2, status: 'in-progress' });
    const excerpt = (paragraph: number) =>
      toNewExcerpt({ bookId: '12', chapter: 3, paragraph, text: `Paragraphe ${paragraph}` });
    const failures = jest.fn();

    // Each change reads the stored excerpts back and writes them with its own: the rules must
    // find the earlier ones unchanged.
    for (const paragraph of [1, 2, 3]) {
      recordExcerptChange({ kind: 'add', excerpt: excerpt(paragraph) }).catch(failures);
    }
    recordExcerptChange({ kind: 'remove', id: '12:3:2' }).catch(failures);
    recordExcerptChange({ kind: 'add', excerpt: { ...excerpt(1), text: 'Relu' } }).catch(failures);
    // A passage of paragraph 3, with its range, as the reader keeps them now.
    const range = { start: 0, end: 10, fingerprint: 'k3x9' };
    const passage = toNewExcerpt({ bookId: '12', chapter: 3, paragraph: 3, text: 'Paragraphe', range });
    recordExcerptChange({ kind: 'add', excerpt: passage }).catch(failures);
    await excerptChangesSettled();

    expect(failures).not.toHaveBeenCalled();
    const kept = await getMyExcerpts();
    expect(kept.map(({ id, text, range: where }) => [id, text, where])).toEqual([
      ['12:3:3', 'Paragraphe 3', undefined],
      ['12:3:1', 'Relu', undefined],
      ['12:3:3:0-10', 'Paragraphe', range],
    ]);
    expect(kept[0]!.createdAt).toBeInstanceOf(Date);
    expect((await getReadings()).map((entry) => entry.id)).toEqual(['30']);
  });

  it('creates the document with its identity entry, and deletion removes both', async () => {
    const { uid } = await signInAs('gus');
    const { firebaseUid } = await findOrCreate(uid);
    await expect(entryOf(uid)).resolves.toBe(firebaseUid);

    await deleteMyUserDocument();
    await expect(documentsOf('googleId', uid)).resolves.toEqual([]);
    await expect(entryOf(uid)).resolves.toBeNull();
    // The account starts again with a document of its own.
    const next = await findOrCreate(uid);
    await expect(documentsOf('googleId', uid)).resolves.toEqual([next.firebaseUid]);
  });

  it.each([
    [
      'a page turn',
      'ida',
      (uid: string) =>
        recordPageTurn(
          { field: 'googleId', uid },
          { recensionId: '30', currentChapter: 2, status: 'in-progress' },
        ),
    ],
    [
      'an excerpt kept',
      'jon',
      async () => {
        const excerpt = toNewExcerpt({ bookId: '12', chapter: 1, paragraph: 4, text: 'Gardé' });
        await recordExcerptChange({ kind: 'add', excerpt });
        await excerptChangesSettled();
      },
    ],
  ])(
    'gives a document made before the identity entries its entry with its next write, %s',
    async (_first, name, write) => {
      const { uid } = await signInAs(name);
      const older = randomUUID();
      await writeOlderDocument(older, uid);
      expect((await findOrCreate(uid)).firebaseUid).toBe(older);

      await write(uid);
      await outboxSettled('30');
      await expect(entryOf(uid)).resolves.toBe(older);
      // And it takes the next writes as any other.
      await updateUserReading({ recensionId: '12', currentChapter: 3, status: 'in-progress' });
      await expect(getMyReadingById('12')).resolves.toMatchObject({ currentChapter: 3 });
      await expect(documentsOf('googleId', uid)).resolves.toEqual([older]);
    },
  );

  it('tells of an excerpt the rules refuse, which leaves the outbox and writes nothing', async () => {
    const { uid } = await signInAs('gil');
    await findOrCreate(uid);
    const told = jest.fn();
    const stop = onExcerptRefused(told);
    // A text longer than its range.
    const range = { start: 0, end: 5, fingerprint: 'k3x9' };
    const passage = toNewExcerpt({ bookId: '12', chapter: 1, paragraph: 1, text: 'Paragraphe', range });
    await recordExcerptChange({ kind: 'add', excerpt: passage });
    await excerptChangesSettled();
    stop();

    // (its time is the one the outbox recorded the change at)
    expect(told).toHaveBeenCalledWith({
      reason: 'refused',
      change: { kind: 'add', excerpt: { ...passage, createdAt: expect.any(Date) } },
    });
    expect(await readMyExcerpts()).toEqual([]);
    expect(await getMyExcerpts()).toEqual([]);
  });

  it('deletes the signed-in user’s document', async () => {
    const { uid } = await signInAs('eve');
    await findOrCreate(uid);
    await deleteMyUserDocument();
    await expect(getUserDocumentByGoogleId(uid)).rejects.toThrow(
      '[Firebase][getUserDocumentByGoogleId] User does not exist',
    );
  });
});
