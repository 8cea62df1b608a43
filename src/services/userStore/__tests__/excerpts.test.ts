/*
 * Exercises the excerpt functions of the user store through a signed-in account, comparing what
 * `getMyExcerpts` returns with what the user document's `highlights` list holds. A test either
 * builds the list with `addUserExcerpt` or first writes `highlights` straight through the document
 * store, to reach states such as a full list or unreadable entries. The two views can differ: an
 * entry that cannot be read is absent from the returned list but stays in the stored one.
 */
import {
  addUserExcerpt,
  getDocumentStore,
  getMyExcerpts,
  getUserDocumentByGoogleId,
  MAX_EXCERPT_TEXT,
  MAX_EXCERPTS,
  removeUserExcerpt,
  toNewExcerpt,
  USERS_COLLECTION,
  type Excerpt,
} from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';

// `jest.mock` is hoisted above the imports, so the factory loads `node:crypto` with its own
// `require` instead of using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/**
 * Has to be the account that `signIn()` opens without arguments, since tests write to this user's
 * document and read it back through the signed-in functions.
 */
const LEA = { field: 'googleId', uid: 'google-uid-1' } as const;

/**
 * The overrides are spread last and leave the id alone: `anExcerpt(1, { text: 'Relu' })` still has
 * the id `12:2:1`, which makes it a replacement for paragraph 1.
 */
const anExcerpt = (paragraph: number, overrides: Partial<Excerpt> = {}): Excerpt => ({
  ...toNewExcerpt({ bookId: '12', chapter: 2, paragraph, text: `Paragraphe ${paragraph}` }),
  ...overrides,
});
const ids = async () => (await getMyExcerpts()).map((excerpt) => excerpt.id);
/**
 * Reads the raw list, where entries that `getMyExcerpts` passes over still show. The Google id is
 * first resolved to the `firebaseUid` that keys the document.
 */
const storedOf = async (uid: string) => {
  const { firebaseUid } = await getUserDocumentByGoogleId(uid);
  return (await getDocumentStore().get(USERS_COLLECTION, firebaseUid))!.highlights;
};

beforeEach(async () => {
  await resetDevice();
  await signIn();
});

describe('the stored excerpts', () => {
  it('keeps one per paragraph, the latest last, and forgets one without touching the others', async () => {
    await addUserExcerpt(anExcerpt(1));
    await addUserExcerpt(anExcerpt(2));
    await addUserExcerpt(anExcerpt(1, { text: 'Relu' }));
    expect(await ids()).toEqual(['12:2:2', '12:2:1']);
    expect((await getMyExcerpts())[1]).toMatchObject({ chapter: 2, paragraph: 1, text: 'Relu' });

    await removeUserExcerpt('12:2:2');
    expect(await ids()).toEqual(['12:2:1']);
  });

  it('leaves entries it cannot read as they are stored, and reads past them', async () => {
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    const odd = { id: 'x', bookId: '12', chapter: 'deux', note: 'kept as is' };
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: [null, odd] }));

    await addUserExcerpt(anExcerpt(3));
    expect(await ids()).toEqual(['12:2:3']);
    // Adding must append to the list as stored, not to the filtered one that reading gives, or
    // these two entries would be lost.
    expect(await storedOf(LEA.uid)).toEqual([null, odd, expect.objectContaining({ id: '12:2:3' })]);
  });

  it(`refuses the excerpt after ${MAX_EXCERPTS}`, async () => {
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    // Paragraphs 1 to `MAX_EXCERPTS` give distinct ids, so the list is exactly full.
    const full = Array.from({ length: MAX_EXCERPTS }, (_, i) => anExcerpt(i + 1));
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: full }));

    await expect(addUserExcerpt(anExcerpt(MAX_EXCERPTS + 1))).rejects.toThrow(
      `At most ${MAX_EXCERPTS} excerpts are kept`,
    );
    // Replacing a paragraph's excerpt needs no room.
    await addUserExcerpt(anExcerpt(7, { text: 'Relu' }));
    expect(await ids()).toHaveLength(MAX_EXCERPTS);
  });

  it('keeps several passages of one paragraph, each with its range, beside one kept before ranges', async () => {
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
    const before = {
      id: '12:2:1',
      bookId: '12',
      chapter: 2,
      paragraph: 1,
      text: 'Paragraphe 1',
      createdAt: new Date(5),
    };
    await getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights: [before] }));
    // Offsets count from 0 with the end excluded: in `Paragraphe 1`, 0-10 is the word and 11-12
    // the digit. The range becomes part of the id, as in `12:2:1:11-12`.
    const passage = (start: number, end: number, text: string) =>
      toNewExcerpt({
        bookId: '12',
        chapter: 2,
        paragraph: 1,
        text,
        range: { start, end, fingerprint: 'k3x9' },
      });

    await addUserExcerpt(passage(0, 10, 'Paragraphe'));
    await addUserExcerpt(passage(11, 12, '1'));
    await addUserExcerpt(passage(0, 10, 'Paragraphe'));
    expect(await ids()).toEqual(['12:2:1', '12:2:1:11-12', '12:2:1:0-10']);
    // In storage the range lies flat beside the text as `start`, `end` and `fingerprint`; reading
    // gathers the three into `range`.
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
    const [whole, part] = await getMyExcerpts();
    expect(whole).toEqual({ ...before, createdAt: new Date(5) });
    expect(whole!.range).toBeUndefined();
    expect(part!.range).toEqual({ start: 11, end: 12, fingerprint: 'k3x9' });
  });

  // The three range fields count only together, as numbers in order. A broken set drops the entry
  // instead of turning it into an excerpt of the whole paragraph.
  it.each([
    ['a range ending before its start', { start: 9, end: 2, fingerprint: 'k3x9' }],
    ['a range without its fingerprint', { start: 0, end: 2 }],
    ['a fingerprint without its range', { fingerprint: 'k3x9' }],
    ['offsets given as text', { start: '0', end: '2', fingerprint: 'k3x9' }],
  ])('passes over an excerpt stored with %s', async (_case, range) => {
    const { firebaseUid } = await getUserDocumentByGoogleId(LEA.uid);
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
    expect(await getMyExcerpts()).toEqual([]);
  });

  it('cuts a long paragraph to the text that is kept', () => {
    const text = 'a'.repeat(MAX_EXCERPT_TEXT + 50);
    const kept = toNewExcerpt({ bookId: '12', chapter: 1, paragraph: 1, text }).text;
    // The ellipsis counts towards the limit, so one character fewer of the original text fits.
    expect(kept).toHaveLength(MAX_EXCERPT_TEXT);
    expect(kept.endsWith('…')).toBe(true);
  });
});
