// Listening positions with the app's own code against the local stack's Cloud Firestore and Auth
// emulators (the real Firebase SDK, the rules loaded): from the device through the outbox into the
// user document, and back on another device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { saveGoogleId } from '@/services/deviceStore';
import { getFirebaseAuth } from '@/services/firebase';
import {
  configureOutbox,
  excerptChangesSettled,
  outboxSettled,
  recordExcerptChange,
  reloadOutbox,
  sendWaitingChanges,
  waitingChanges,
} from '@/services/outbox';
import {
  createUserDocumentWithGoogle,
  deleteMyUserDocument,
  getMyExcerpts,
  getReadings,
  getStoredListeningPosition,
  toNewExcerpt,
  updateUserReading,
  writeListeningPosition,
  type UserIdentity,
} from '@/services/userStore';

import { flushListeningPositions, keepListeningPosition, readListeningPosition } from '../listeningPositions';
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
const BOOK = '12';
const HOUR = 3_600_000;

/** Signs `name` in on a fresh device, as the app does, with a document of their own. */
async function signInAs(name: string): Promise<UserIdentity> {
  await AsyncStorage.clear();
  await reloadOutbox();
  const credential = GoogleAuthProvider.credential(unsignedToken(`${name}-${RUN}`));
  const { user } = await signInWithCredential(await getFirebaseAuth(), credential);
  await saveGoogleId(user.uid);
  await createUserDocumentWithGoogle({ email: null, locale: 'fr', googleId: user.uid });
  return { field: 'googleId', uid: user.uid };
}

/** The same user's other device: nothing of this one's, signed in as the same identity. */
async function onAnotherDevice(owner: UserIdentity) {
  await flushListeningPositions();
  await outboxSettled();
  await AsyncStorage.clear();
  await reloadOutbox();
  await saveGoogleId(owner.uid);
}

const where = async (owner: UserIdentity) => {
  const stored = await getStoredListeningPosition(owner, BOOK);
  return stored && { chapter: stored.chapter, positionS: stored.positionS };
};

const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'listening positions on Cloud Firestore'
  : 'listening positions on Cloud Firestore (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  afterEach(async () => {
    await flushListeningPositions();
    await outboxSettled();
    configureOutbox({ now: () => Date.now() });
    onlineManager.setOnline(true);
    if ((await getFirebaseAuth()).currentUser) await deleteMyUserDocument().catch(() => undefined);
    await signOut(await getFirebaseAuth());
  });

  it('reach the document under the rules, the readings and excerpts beside them untouched', async () => {
    const lea = await signInAs('lea');
    await updateUserReading({ recensionId: '30', currentChapter: 2, status: 'in-progress' });
    const excerpt = toNewExcerpt({ bookId: BOOK, chapter: 2, paragraph: 1, text: 'Un passage' });
    await recordExcerptChange({ kind: 'add', excerpt: excerpt });
    await excerptChangesSettled();

    await keepListeningPosition(BOOK, { chapter: 1, position: 0 }, { now: true });
    await keepListeningPosition(BOOK, { chapter: 2, position: 95.43 }, { now: true });
    await outboxSettled();

    expect(await where(lea)).toEqual({ chapter: 2, positionS: 95.4 });
    const stored = await getStoredListeningPosition(lea, BOOK);
    expect(Math.abs(stored!.at.getTime() - Date.now())).toBeLessThan(30_000);
    expect((await getReadings()).map(({ id, currentChapter }) => [id, currentChapter])).toEqual([['30', 2]]);
    expect((await getMyExcerpts()).map(({ id }) => id)).toEqual([excerpt.id]);
    expect(await waitingChanges(lea)).toEqual([]);
  });

  it('are taken up on another device signed in as the same user', async () => {
    const max = await signInAs('max');
    await keepListeningPosition(BOOK, { chapter: 3, position: 42 }, { now: true });

    await onAnotherDevice(max);
    expect(await readListeningPosition(BOOK)).toMatchObject({ chapter: 3, position: 42 });
    // Kept there from then on, offline too.
    onlineManager.setOnline(false);
    expect(await readListeningPosition(BOOK)).toMatchObject({ chapter: 3, position: 42 });
  });

  it('sent late, never undo a later one of another device', async () => {
    const ida = await signInAs('ida');
    onlineManager.setOnline(false);
    await keepListeningPosition(BOOK, { chapter: 2, position: 30 }, { now: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Meanwhile another device, online, listens on.
    await writeListeningPosition(ida, { bookId: BOOK, chapter: 4, positionS: 10 }, new Date());

    onlineManager.setOnline(true);
    await sendWaitingChanges(ida);
    expect(await where(ida)).toEqual({ chapter: 4, positionS: 10 });
    expect(await waitingChanges(ida)).toEqual([]);
    expect(await readListeningPosition(BOOK)).toMatchObject({ chapter: 4, position: 10 });
  });

  it.each([
    ['2 h ahead', 2 * HOUR],
    ['2 h behind', -2 * HOUR],
  ])('from a device whose clock is %s are stored at the server’s time', async (_what, skew) => {
    const ugo = await signInAs(`ugo${skew}`);
    configureOutbox({ now: () => Date.now() + skew });

    await keepListeningPosition(BOOK, { chapter: 2, position: 60 }, { now: true });
    await outboxSettled();

    const stored = await getStoredListeningPosition(ugo, BOOK);
    expect(stored).toMatchObject({ chapter: 2, positionS: 60 });
    expect(Math.abs(stored!.at.getTime() - Date.now())).toBeLessThan(30_000);
  });
});
