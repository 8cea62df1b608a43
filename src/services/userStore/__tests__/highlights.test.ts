import { onlineManager } from '@tanstack/react-query';

import { saveGoogleId } from '@/services/deviceStore';
import { reloadPendingWrites, sendPendingWrites } from '@/services/offline/pendingWrites';
import {
  addUserHighlight,
  createUserFirebaseWithGoogle,
  getDocumentStore,
  getMyHighlights,
  getUserFirebaseByGoogleId,
  highlightWritesSettled,
  keepHighlightChange,
  MAX_HIGHLIGHT_TEXT,
  MAX_HIGHLIGHTS,
  readMyHighlights,
  removeUserHighlight,
  toNewHighlight,
  USERS_COLLECTION,
  type Highlight,
} from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA = { field: 'googleId', uid: 'google-uid-1' } as const;
const MAX = { field: 'googleId', uid: 'google-uid-2' } as const;

const anExcerpt = (paragraph: number, overrides: Partial<Highlight> = {}): Highlight => ({
  ...toNewHighlight({ bookId: '12', chapter: 2, paragraph, text: `Paragraphe ${paragraph}` }),
  ...overrides,
});
const ids = async () => (await getMyHighlights()).map((highlight) => highlight.id);
const storedOf = async (uid: string) => {
  const { firebaseUid } = await getUserFirebaseByGoogleId(uid);
  return (await getDocumentStore().get(USERS_COLLECTION, firebaseUid))!.highlights;
};

beforeEach(async () => {
  await resetDevice();
  await reloadPendingWrites();
  onlineManager.setOnline(true);
  await signIn();
});

describe('the stored excerpts', () => {
  it('keeps one per paragraph, the latest last, and forgets one without touching the others', async () => {
    await addUserHighlight(anExcerpt(1));
    await addUserHighlight(anExcerpt(2));
    await addUserHighlight(anExcerpt(1, { text: 'Relu' }));
    expect(await ids()).toEqual(['12:2:2', '12:2:1']);
    expect((await getMyHighlights())[1]).toMatchObject({ chapter: 2, paragraph: 1, text: 'Relu' });

    await removeUserHighlight('12:2:2');
    expect(await ids()).toEqual(['12:2:1']);
  });

  it('leaves entries it cannot read as they are stored, and reads past them', async () => {
    const { firebaseUid } = await getUserFirebaseByGoogleId(LEA.uid);
    const odd = { id: 'x', bookId: '12', chapter: 'deux', note: 'kept as is' };
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: [null, odd] }));

    await addUserHighlight(anExcerpt(3));
    expect(await ids()).toEqual(['12:2:3']);
    expect(await storedOf(LEA.uid)).toEqual([null, odd, expect.objectContaining({ id: '12:2:3' })]);
  });

  it(`refuses the excerpt after ${MAX_HIGHLIGHTS}`, async () => {
    const { firebaseUid } = await getUserFirebaseByGoogleId(LEA.uid);
    const full = Array.from({ length: MAX_HIGHLIGHTS }, (_, i) => anExcerpt(i + 1));
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: full }));

    await expect(addUserHighlight(anExcerpt(MAX_HIGHLIGHTS + 1))).rejects.toThrow(
      `At most ${MAX_HIGHLIGHTS} highlights are kept`,
    );
    // Replacing a paragraph's excerpt needs no room.
    await addUserHighlight(anExcerpt(7, { text: 'Relu' }));
    expect(await ids()).toHaveLength(MAX_HIGHLIGHTS);
  });

  it('cuts a long paragraph to the text that is kept', () => {
    const text = 'a'.repeat(MAX_HIGHLIGHT_TEXT + 50);
    const kept = toNewHighlight({ bookId: '12', chapter: 1, paragraph: 1, text }).text;
    expect(kept).toHaveLength(MAX_HIGHLIGHT_TEXT);
    expect(kept.endsWith('…')).toBe(true);
  });
});

describe('changes kept on the device', () => {
  it('are sent in the order they were made', async () => {
    void keepHighlightChange({ kind: 'add', highlight: anExcerpt(1) });
    void keepHighlightChange({ kind: 'add', highlight: anExcerpt(2) });
    void keepHighlightChange({ kind: 'remove', id: '12:2:1' });
    await highlightWritesSettled();
    expect(await ids()).toEqual(['12:2:2']);
  });

  it('show in the list while offline, and are sent once the network is back', async () => {
    onlineManager.setOnline(false);
    await keepHighlightChange({ kind: 'add', highlight: anExcerpt(4) });
    expect(await ids()).toEqual([]);
    expect((await readMyHighlights()).map((highlight) => highlight.id)).toEqual(['12:2:4']);

    onlineManager.setOnline(true);
    await sendPendingWrites(LEA);
    expect(await ids()).toEqual(['12:2:4']);
  });

  it('go only into the document of the user they were made under', async () => {
    await createUserFirebaseWithGoogle({ email: 'max@example.test', locale: 'fr', googleId: MAX.uid });
    onlineManager.setOnline(false);
    await keepHighlightChange({ kind: 'add', highlight: anExcerpt(5) });

    // Another account signs in on the device before the network is back.
    await saveGoogleId(MAX.uid);
    onlineManager.setOnline(true);
    await sendPendingWrites(MAX);
    expect(await readMyHighlights()).toEqual([]);
    // A round asked for the first user while the other is signed in sends nothing either.
    await sendPendingWrites(LEA);
    expect(await storedOf(LEA.uid)).toBeUndefined();

    await saveGoogleId(LEA.uid);
    await sendPendingWrites(LEA);
    expect(await ids()).toEqual(['12:2:5']);
    expect(await storedOf(MAX.uid)).toBeUndefined();
  });

  it('leave alone an excerpt kept again since on another device', async () => {
    const later = new Date(Date.now() + 60_000);
    onlineManager.setOnline(false);
    await keepHighlightChange({ kind: 'remove', id: '12:2:6' });
    await addUserHighlight(anExcerpt(6, { createdAt: later, text: 'Ailleurs' }));

    onlineManager.setOnline(true);
    await sendPendingWrites(LEA);
    expect(await getMyHighlights()).toEqual([expect.objectContaining({ id: '12:2:6', text: 'Ailleurs' })]);
    expect((await readMyHighlights()).map((highlight) => highlight.text)).toEqual(['Ailleurs']);
  });
});
