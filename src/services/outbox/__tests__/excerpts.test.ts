/*
 * Checks what becomes of an excerpt change between its recording and the stored document, by
 * comparing the stored list, the list shown with waiting changes applied, and the changes still on
 * the device. All but the first test record a change offline, often alter the stored document or
 * the signed-in user meanwhile, then go online and call sendOutbox themselves. Each starts from a
 * wiped device; the outbox is reloaded after the wipe, so that it holds nothing from the test
 * before, and the sign-in comes last because the changes are recorded under that user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';

import { saveGoogleId } from '@/services/deviceStore';
import {
  excerptChangesSettled,
  onExcerptRefused,
  OUTBOX_KEY,
  readMyExcerpts,
  recordExcerptChange,
  reloadOutbox,
  sendOutbox,
  waitingChanges,
  type ExcerptRefusal,
  type OutboxChange,
} from '@/services/outbox';
import {
  addUserExcerpt,
  createUserDocumentWithGoogle,
  getDocumentStore,
  getMyExcerpts,
  getUserDocumentByGoogleId,
  MAX_EXCERPTS,
  toNewExcerpt,
  USERS_COLLECTION,
  type Excerpt,
} from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA = { field: 'googleId', uid: 'google-uid-1' } as const;
const MAX = { field: 'googleId', uid: 'google-uid-2' } as const;

/**
 * The id follows from book, chapter and paragraph: paragraph 4 gives 12:2:4. Overrides are spread
 * last, so they replace the generated fields.
 */
const anExcerpt = (paragraph: number, overrides: Partial<Excerpt> = {}): Excerpt => ({
  ...toNewExcerpt({ bookId: '12', chapter: 2, paragraph, text: `Paragraphe ${paragraph}` }),
  ...overrides,
});
const ids = async () => (await getMyExcerpts()).map((excerpt) => excerpt.id);
/**
 * Reads the raw document of the given user, whoever is signed in, whereas ids follows the current
 * user. The result is undefined as long as no excerpt was ever written there.
 */
const storedOf = async (uid: string) => {
  const { firebaseUid } = await getUserDocumentByGoogleId(uid);
  return (await getDocumentStore().get(USERS_COLLECTION, firebaseUid))!.highlights;
};

beforeEach(async () => {
  await resetDevice();
  await reloadOutbox();
  onlineManager.setOnline(true);
  await signIn();
});

describe('excerpt changes in the outbox', () => {
  it('are sent in the order they were made', async () => {
    // None of the three is awaited, so they are recorded back to back. The order shows in the
    // result: a removal sent before the first addition would leave 12:2:1 in the list.
    void recordExcerptChange({ kind: 'add', excerpt: anExcerpt(1) });
    void recordExcerptChange({ kind: 'add', excerpt: anExcerpt(2) });
    void recordExcerptChange({ kind: 'remove', id: '12:2:1' });
    await excerptChangesSettled();
    expect(await ids()).toEqual(['12:2:2']);
  });

  it('show in the list while offline, and are sent once the network is back', async () => {
    onlineManager.setOnline(false);
    await recordExcerptChange({ kind: 'add', excerpt: anExcerpt(4) });
    expect(await ids()).toEqual([]);
    expect((await readMyExcerpts()).map((excerpt) => excerpt.id)).toEqual(['12:2:4']);

    onlineManager.setOnline(true);
    await sendOutbox(LEA);
    expect(await ids()).toEqual(['12:2:4']);
  });

  it('keep a passage’s range on the device until sent, beside changes stored before ranges', async () => {
    onlineManager.setOnline(false);
    const range = { start: 3, end: 10, fingerprint: 'k3x9' };
    await recordExcerptChange({
      kind: 'add',
      excerpt: toNewExcerpt({ bookId: '12', chapter: 2, paragraph: 1, text: 'commune', range }),
    });
    // What an earlier version of the app left waiting: a whole paragraph, no range.
    const stored = JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY))!) as OutboxChange[];
    const earlier = { kind: 'add', bookId: '12', chapter: 2, paragraph: 2, text: 'Paragraphe 2' };
    // Copies the owner, time and other fields of the real waiting change and replaces just its key
    // and value. The outbox sees this entry only after the reload below.
    await AsyncStorage.setItem(
      OUTBOX_KEY,
      JSON.stringify([...stored, { ...stored[0]!, key: '12:2:2', value: earlier }]),
    );

    // The app starts again, then the network comes back.
    await reloadOutbox();
    onlineManager.setOnline(true);
    await sendOutbox(LEA);
    expect(await storedOf(LEA.uid)).toEqual([
      expect.objectContaining({ id: '12:2:1:3-10', text: 'commune', ...range }),
      expect.not.objectContaining({ fingerprint: expect.anything() }),
    ]);
    // The document stores start, end and fingerprint flat beside the text, while reading the list
    // gathers them again under range, and leaves range undefined for a whole paragraph.
    expect((await getMyExcerpts()).map(({ id, range: kept }) => [id, kept])).toEqual([
      ['12:2:1:3-10', range],
      ['12:2:2', undefined],
    ]);
  });

  it('refused for want of room, are told, and leave the list and the device at once', async () => {
    onlineManager.setOnline(false);
    await recordExcerptChange({ kind: 'add', excerpt: anExcerpt(1) });
    // Meanwhile another device filled the stored list.
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    // Starts at paragraph 2, so the list is full without holding 12:2:1. The waiting addition is
    // then truly one too many and not a repeat of a stored excerpt.
    const full = Array.from({ length: MAX_EXCERPTS }, (_, i) => anExcerpt(i + 2));
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: full }));

    const told: [ExcerptRefusal, Promise<Excerpt[]>][] = [];
    // Starts reading the list within the listener, to catch its state at the moment of the
    // refusal; the promise is awaited only after the round. A read begun later could not tell
    // whether the list was already up to date.
    const stop = onExcerptRefused((refusal) => told.push([refusal, readMyExcerpts()]));
    onlineManager.setOnline(true);
    await sendOutbox(LEA);
    stop();

    expect(told.map(([refusal]) => refusal)).toEqual([
      { reason: 'full', change: { kind: 'add', excerpt: expect.objectContaining({ id: '12:2:1' }) } },
    ]);
    // Read as it was told, the list no longer held it.
    expect((await told[0]![1]).map((excerpt) => excerpt.id)).not.toContain('12:2:1');
    expect(await waitingChanges(LEA)).toEqual([]);
    expect(await ids()).not.toContain('12:2:1');
  });

  it('go only into the document of the user they were made under', async () => {
    await createUserDocumentWithGoogle({ email: 'max@example.test', locale: 'fr', googleId: MAX.uid });
    onlineManager.setOnline(false);
    await recordExcerptChange({ kind: 'add', excerpt: anExcerpt(5) });

    // Another account signs in on the device before the network is back.
    await saveGoogleId(MAX.uid);
    onlineManager.setOnline(true);
    await sendOutbox(MAX);
    expect(await readMyExcerpts()).toEqual([]);
    // A round asked for the first user while the other is signed in sends nothing either.
    await sendOutbox(LEA);
    expect(await storedOf(LEA.uid)).toBeUndefined();

    await saveGoogleId(LEA.uid);
    await sendOutbox(LEA);
    expect(await ids()).toEqual(['12:2:5']);
    expect(await storedOf(MAX.uid)).toBeUndefined();
  });

  it('leave alone an excerpt kept again since on another device', async () => {
    // The removal is made now and the excerpt kept again 60 s later, so the stored one is newer
    // and the older removal must not take it away.
    const later = new Date(Date.now() + 60_000);
    onlineManager.setOnline(false);
    await recordExcerptChange({ kind: 'remove', id: '12:2:6' });
    await addUserExcerpt(anExcerpt(6, { createdAt: later, text: 'Ailleurs' }));

    onlineManager.setOnline(true);
    await sendOutbox(LEA);
    expect(await getMyExcerpts()).toEqual([expect.objectContaining({ id: '12:2:6', text: 'Ailleurs' })]);
    // The shown list agrees with the stored one, so the outdated removal no longer hides the
    // excerpt on this device either.
    expect((await readMyExcerpts()).map((excerpt) => excerpt.text)).toEqual(['Ailleurs']);
  });
});
