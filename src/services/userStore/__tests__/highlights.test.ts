/*
 * Checks how a signed-in user's excerpts are added, replaced, removed and read back, going through
 * the user store's functions and comparing with the raw document underneath. Tests write either
 * through addUserHighlight or straight into the document's highlights list, which lets them plant
 * entries that the normal path would not produce. Reading back through getMyHighlights shows what
 * the app sees, while storedOf shows what is really kept. The device is reset before signing in
 * for each test, because the lookups by Google uid need a linked document.
 */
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

// Jest hoists this call above the imports, so the factory requires node:crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA = { field: 'googleId', uid: 'google-uid-1' } as const;

/**
 * Overrides are spread last, after toNewHighlight has worked out the id. A changed text therefore
 * keeps the id, so anExcerpt(1, { text: 'Relu' }) is still '12:2:1' and replaces the earlier
 * excerpt.
 */
const anExcerpt = (paragraph: number, overrides: Partial<Highlight> = {}): Highlight => ({
  ...toNewHighlight({ bookId: '12', chapter: 2, paragraph, text: `Paragraphe ${paragraph}` }),
  ...overrides,
});
const ids = async () => (await getMyHighlights()).map((highlight) => highlight.id);
/**
 * Reads the list from the document itself, so entries that getMyHighlights passes over show up
 * here too.
 */
const storedOf = async (uid: string) => {
  const { firebaseUid } = await getUserFirebaseByGoogleId(uid);
  return (await getDocumentStore().get(USERS_COLLECTION, firebaseUid))!.highlights;
};

beforeEach(async () => {
  await resetDevice();
  await signIn();
});

describe('the stored excerpts', () => {
  // Adding 1, 2, then 1 again gives [2, 1]: the second excerpt of paragraph 1 takes the place of
  // the first but moves to the end.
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

  // The range is part of the id, so 0-10 and 11-12 live side by side, and the entry without a
  // range is not replaced by either. Adding 0-10 a second time moves it behind 11-12.
  it('keeps several passages of one paragraph, each with its range, beside one kept before ranges', async () => {
    const { firebaseUid } = await getUserFirebaseByGoogleId(LEA.uid);
    const before = {
      id: '12:2:1',
      bookId: '12',
      chapter: 2,
      paragraph: 1,
      text: 'Paragraphe 1',
      createdAt: new Date(5),
    };
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: [before] }));
    const passage = (start: number, end: number, text: string) =>
      toNewHighlight({
        bookId: '12',
        chapter: 2,
        paragraph: 1,
        text,
        range: { start, end, fingerprint: 'k3x9' },
      });

    await addUserHighlight(passage(0, 10, 'Paragraphe'));
    await addUserHighlight(passage(11, 12, '1'));
    await addUserHighlight(passage(0, 10, 'Paragraphe'));
    expect(await ids()).toEqual(['12:2:1', '12:2:1:11-12', '12:2:1:0-10']);
    expect(await storedOf(LEA.uid)).toEqual([
      before,
      expect.objectContaining({ id: '12:2:1:11-12', text: '1', start: 11, end: 12, fingerprint: 'k3x9' }),
      expect.objectContaining({
        id: '12:2:1:0-10',
        text: 'Paragraphe',
        start: 0,
        end: 10,
        fingerprint: 'k3x9',
      }),
    ]);
    // Offsets and fingerprint are stored flat on the entry and come back grouped under range,
    // which stays undefined for the entry stored without them.
    const [whole, part] = await getMyHighlights();
    expect(whole).toEqual({ ...before, createdAt: new Date(5) });
    expect(whole!.range).toBeUndefined();
    expect(part!.range).toEqual({ start: 11, end: 12, fingerprint: 'k3x9' });
  });

  // Each case is spread over an otherwise readable entry, so the range fields alone decide that it
  // is passed over.
  it.each([
    ['a range ending before its start', { start: 9, end: 2, fingerprint: 'k3x9' }],
    ['a range without its fingerprint', { start: 0, end: 2 }],
    ['a fingerprint without its range', { fingerprint: 'k3x9' }],
    ['offsets given as text', { start: '0', end: '2', fingerprint: 'k3x9' }],
  ])('passes over an excerpt stored with %s', async (_case, range) => {
    const { firebaseUid } = await getUserFirebaseByGoogleId(LEA.uid);
    const odd = {
      id: '12:2:1:0-2',
      bookId: '12',
      chapter: 2,
      paragraph: 1,
      text: 'Pa',
      createdAt: new Date(),
      ...range,
    };
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: [odd] }));
    expect(await getMyHighlights()).toEqual([]);
  });

  it('cuts a long paragraph to the text that is kept', () => {
    const text = 'a'.repeat(MAX_HIGHLIGHT_TEXT + 50);
    const kept = toNewHighlight({ bookId: '12', chapter: 1, paragraph: 1, text }).text;
    // The ellipsis counts towards the limit, taking one of the MAX_HIGHLIGHT_TEXT places.
    expect(kept).toHaveLength(MAX_HIGHLIGHT_TEXT);
    expect(kept.endsWith('…')).toBe(true);
  });
});
