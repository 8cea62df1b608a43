import {
  addUserHighlight,
  getDocumentStore,
  getMyHighlights,
  getUserFirebaseByGoogleId,
  MAX_HIGHLIGHT_TEXT,
  MAX_HIGHLIGHTS,
  removeUserHighlight,
  toNewHighlight,
  USERS_COLLECTION,
  type Highlight,
} from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA = { field: 'googleId', uid: 'google-uid-1' } as const;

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
