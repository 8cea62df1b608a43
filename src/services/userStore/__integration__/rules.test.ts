// firestore.rules, evaluated by the Cloud Firestore emulator of the local stack: who may read and
// write which user document, and what a document may hold.
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setLogLevel,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;
const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
const [host = '127.0.0.1', port = '8080'] = (settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '').split(':');

const created = Timestamp.fromDate(new Date('2024-03-01T10:00:00Z'));
/** A well-formed user document of one identity, as the app creates it. */
const aUser = (id: string, identity: Record<string, string>, overrides: Record<string, unknown> = {}) => ({
  firebaseUid: id,
  ...identity,
  email: 'ada@example.test',
  readings: [],
  favoriteIds: [],
  locale: 'fr',
  pushNotificationToken: null,
  createdAt: created,
  updatedAt: created,
  ...overrides,
});
const entries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    currentChapter: 1,
    lastOpenedAt: created,
    status: 'in-progress',
  }));

const withoutLocale = ({ locale: _locale, ...rest }: Record<string, unknown>) => rest;

/** The excerpt of paragraph n kept whole, as the app kept them before ranges. */
const excerpt = (n: number, overrides: Record<string, unknown> = {}) => ({
  id: `12:1:${n}`,
  bookId: '12',
  chapter: 1,
  paragraph: n,
  text: `Paragraphe ${n}`,
  createdAt: created,
  ...overrides,
});
/** A passage of paragraph n ("commune", at 3 to 10), as the app keeps it with its range. */
const passage = (n: number, overrides: Record<string, unknown> = {}) => ({
  ...excerpt(n),
  id: `12:1:${n}:3-10`,
  text: 'commune',
  start: 3,
  end: 10,
  fingerprint: '2kq7x0f9mzs',
  ...overrides,
});
const excerpts = (count: number) => Array.from({ length: count }, (_, index) => excerpt(index + 1));
const { createdAt: _createdAt, ...undated } = excerpt(501);

// Ada signed in with Google, Bob with Apple; each has one document. Cleo has kept the most
// excerpts there may be.
const ADA = aUser('ada-doc', { googleId: 'ada' });
const BOB = aUser('bob-doc', { appleId: 'bob' });
const FULL = excerpts(500);
const CLEO = aUser('cleo-doc', { googleId: 'cleo' }, { highlights: FULL });

type Case = [
  string,
  'ada' | 'bob' | 'cleo' | null,
  (db: Firestore) => Promise<unknown>,
  'allowed' | 'refused',
];
const users = (db: Firestore) => collection(db, 'users');
const adaDoc = (db: Firestore) => doc(db, 'users', 'ada-doc');
const cleoDoc = (db: Firestore) => doc(db, 'users', 'cleo-doc');
/** Cleo's excerpts with the first one forgotten and `added` kept after the others. */
const cleoKeeps = (db: Firestore, ...added: unknown[]) =>
  updateDoc(cleoDoc(db), {
    highlights: [...FULL.slice(added.length), ...added],
    updatedAt: serverTimestamp(),
  });

const CASES: Case[] = [
  // Her own document
  ['reads her document', 'ada', (db) => getDoc(adaDoc(db)), 'allowed'],
  [
    'finds it by her googleId',
    'ada',
    (db) => getDocs(query(users(db), where('googleId', '==', 'ada'))),
    'allowed',
  ],
  [
    'creates a document of her own',
    'ada',
    (db) => setDoc(doc(db, 'users', 'new'), aUser('new', { googleId: 'ada' })),
    'allowed',
  ],
  [
    'records a reading',
    'ada',
    (db) => updateDoc(adaDoc(db), { readings: entries(1), updatedAt: serverTimestamp() }),
    'allowed',
  ],
  [
    'stores 2,000 readings',
    'ada',
    (db) => updateDoc(adaDoc(db), { readings: entries(2000), updatedAt: serverTimestamp() }),
    'allowed',
  ],
  ['deletes her document', 'ada', (db) => deleteDoc(adaDoc(db)), 'allowed'],
  // Another user's
  ['Bob reads Ada’s document', 'bob', (db) => getDoc(adaDoc(db)), 'refused'],
  [
    'Bob looks Ada up by her googleId',
    'bob',
    (db) => getDocs(query(users(db), where('googleId', '==', 'ada'))),
    'refused',
  ],
  ['Bob changes Ada’s readings', 'bob', (db) => updateDoc(adaDoc(db), { readings: [] }), 'refused'],
  ['Bob deletes Ada’s document', 'bob', (db) => deleteDoc(adaDoc(db)), 'refused'],
  [
    'Bob creates a document for Ada',
    'bob',
    (db) => setDoc(doc(db, 'users', 'x'), aUser('x', { googleId: 'ada' })),
    'refused',
  ],
  [
    'Bob overwrites Ada’s document with his own',
    'bob',
    (db) => setDoc(adaDoc(db), aUser('ada-doc', { appleId: 'bob' })),
    'refused',
  ],
  // Identities
  [
    'Bob plants a second identity, Ada’s',
    'bob',
    (db) => setDoc(doc(db, 'users', '00000000'), aUser('00000000', { appleId: 'bob', googleId: 'ada' })),
    'refused',
  ],
  ['Ada adds a second identity to hers', 'ada', (db) => updateDoc(adaDoc(db), { appleId: 'ada' }), 'refused'],
  ['Ada changes her identity', 'ada', (db) => updateDoc(adaDoc(db), { googleId: 'someone' }), 'refused'],
  [
    'Ada creates a document without identity',
    'ada',
    (db) => setDoc(doc(db, 'users', 'y'), aUser('y', {})),
    'refused',
  ],
  [
    'Ada creates a document under another id than its firebaseUid',
    'ada',
    (db) => setDoc(doc(db, 'users', 'z'), aUser('w', { googleId: 'ada' })),
    'refused',
  ],
  // Fields and types
  ['Ada adds an unknown field', 'ada', (db) => updateDoc(adaDoc(db), { isAdmin: true }), 'refused'],
  [
    'Ada creates a document with an unknown field',
    'ada',
    (db) => setDoc(doc(db, 'users', 'n'), aUser('n', { googleId: 'ada' }, { isAdmin: true })),
    'refused',
  ],
  [
    'Ada stores readings that are no list',
    'ada',
    (db) => updateDoc(adaDoc(db), { readings: 'all' }),
    'refused',
  ],
  ['Ada stores 2,001 readings', 'ada', (db) => updateDoc(adaDoc(db), { readings: entries(2001) }), 'refused'],
  ['Ada stores a time as text', 'ada', (db) => updateDoc(adaDoc(db), { updatedAt: '2024-03-01' }), 'refused'],
  [
    'Ada changes when her document was created',
    'ada',
    (db) => updateDoc(adaDoc(db), { createdAt: Timestamp.now() }),
    'refused',
  ],
  [
    'Ada creates a document with an e-mail that is no text',
    'ada',
    (db) => setDoc(doc(db, 'users', 'm'), aUser('m', { googleId: 'ada' }, { email: 42 })),
    'refused',
  ],
  [
    'Ada creates a document without its locale',
    'ada',
    (db) => setDoc(doc(db, 'users', 'l'), withoutLocale(aUser('l', { googleId: 'ada' }))),
    'refused',
  ],
  // Excerpts: a bounded list, each one checked when it is added
  [
    'Ada keeps her first excerpt',
    'ada',
    (db) => updateDoc(adaDoc(db), { highlights: [excerpt(1)], updatedAt: serverTimestamp() }),
    'allowed',
  ],
  [
    'Ada creates a document with an excerpt',
    'ada',
    (db) => setDoc(doc(db, 'users', 'h'), aUser('h', { googleId: 'ada' }, { highlights: [excerpt(1)] })),
    'allowed',
  ],
  [
    'Cleo forgets excerpts',
    'cleo',
    (db) => updateDoc(cleoDoc(db), { highlights: FULL.slice(10), updatedAt: serverTimestamp() }),
    'allowed',
  ],
  ['Cleo keeps a new one in place of one forgotten', 'cleo', (db) => cleoKeeps(db, excerpt(501)), 'allowed'],
  [
    'Cleo records a reading beside her excerpts',
    'cleo',
    (db) => updateDoc(cleoDoc(db), { readings: entries(1), updatedAt: serverTimestamp() }),
    'allowed',
  ],
  [
    'Cleo keeps a 501st',
    'cleo',
    (db) => updateDoc(cleoDoc(db), { highlights: [...FULL, excerpt(501)] }),
    'refused',
  ],
  ['Cleo adds two at once', 'cleo', (db) => cleoKeeps(db, excerpt(501), excerpt(502)), 'refused'],
  [
    'Cleo adds a malformed one before a good one',
    'cleo',
    (db) =>
      updateDoc(cleoDoc(db), {
        highlights: [...FULL.slice(2), excerpt(501, { note: 'x' }), excerpt(502)],
      }),
    'refused',
  ],
  ['Cleo keeps a passage with its range', 'cleo', (db) => cleoKeeps(db, passage(501)), 'allowed'],
  [
    'Cleo keeps a whole paragraph with its range',
    'cleo',
    (db) =>
      cleoKeeps(db, passage(501, { id: '12:1:501:0-21', start: 0, end: 21, text: 'La commune est libre.' })),
    'allowed',
  ],
  [
    'Cleo keeps a passage of accented letters exactly as long as its range',
    'cleo',
    (db) => cleoKeeps(db, passage(501, { id: '12:1:501:4-17', start: 4, end: 17, text: 'l’égalité née' })),
    'allowed',
  ],
  ...(
    [
      ['an id naming another paragraph', passage(501, { id: '12:1:7:3-10' })],
      ['an id naming another range', passage(501, { id: '12:1:501:3-11' })],
      ['an id without its range', passage(501, { id: '12:1:501' })],
      ['an id of another book', passage(501, { id: '13:1:501:3-10' })],
      ['a range ending before its start', passage(501, { id: '12:1:501:10-3', start: 10, end: 3 })],
      ['an empty range', passage(501, { id: '12:1:501:3-3', start: 3, end: 3, text: 'c' })],
      ['a range starting before the paragraph', passage(501, { id: '12:1:501:-1-6', start: -1, end: 6 })],
      [
        'a range beyond the longest paragraph',
        passage(501, { id: '12:1:501:100000-100007', start: 100_000, end: 100_007 }),
      ],
      ['offsets given as text', passage(501, { start: '3', end: '10' })],
      ['a text longer than its range', passage(501, { text: 'commune est' })],
      ['an empty text', passage(501, { text: '' })],
      ['a fingerprint too long', passage(501, { fingerprint: 'a'.repeat(17) })],
      ['a fingerprint of other signs', passage(501, { fingerprint: 'AB-12' })],
      ['a fingerprint given as a number', passage(501, { fingerprint: 12 })],
      ['a range without fingerprint', (({ fingerprint: _f, ...rest }) => rest)(passage(501))],
      ['a fingerprint without range', excerpt(501, { fingerprint: '2kq7x0f9mzs' })],
      ['a whole paragraph’s id naming another paragraph', excerpt(501, { id: '12:1:7' })],
      ['an unknown field', excerpt(501, { colour: 'green' })],
      ['a passage with an unknown field', passage(501, { colour: 'green' })],
      ['a text of 1,001 characters', excerpt(501, { text: 'a'.repeat(1001) })],
      ['chapter 0', excerpt(501, { chapter: 0 })],
      ['a chapter given as text', excerpt(501, { chapter: '1' })],
      ['a paragraph that is no whole number', excerpt(501, { paragraph: 1.5 })],
      ['no book', excerpt(501, { bookId: '' })],
      ['no time', undated],
      ['its time as text', excerpt(501, { createdAt: '2024-03-01' })],
    ] as const
  ).map(([what, value]): Case => [
    `Cleo keeps an excerpt with ${what}`,
    'cleo',
    (db) => cleoKeeps(db, value),
    'refused',
  ]),
  [
    'Ada stores excerpts that are no list',
    'ada',
    (db) => updateDoc(adaDoc(db), { highlights: 'all' }),
    'refused',
  ],
  [
    'Ada creates a document with a malformed excerpt',
    'ada',
    (db) =>
      setDoc(
        doc(db, 'users', 'g'),
        aUser('g', { googleId: 'ada' }, { highlights: [excerpt(1, { chapter: 0 })] }),
      ),
    'refused',
  ],
  ['Bob forgets Cleo’s excerpts', 'bob', (db) => updateDoc(cleoDoc(db), { highlights: [] }), 'refused'],
  // The server's clock: every change stamped with it, none from the future
  [
    'Ada stamps a change with her device’s time',
    'ada',
    (db) => updateDoc(adaDoc(db), { readings: entries(1), updatedAt: Timestamp.now() }),
    'refused',
  ],
  [
    'Ada changes her readings without a time',
    'ada',
    (db) => updateDoc(adaDoc(db), { readings: entries(1) }),
    'refused',
  ],
  ...(
    [
      ['a reading turned 10 s from now', 10_000, 'allowed'],
      ['a reading turned 5 minutes from now', 300_000, 'refused'],
    ] as const
  ).map(([what, ahead, expected]): Case => [
    `Ada records ${what}`,
    'ada',
    (db) =>
      updateDoc(adaDoc(db), {
        readings: [{ ...entries(1)[0], lastOpenedAt: Timestamp.fromMillis(Date.now() + ahead) }],
        updatedAt: serverTimestamp(),
      }),
    expected,
  ]),
  [
    'Cleo keeps an excerpt made 5 minutes from now',
    'cleo',
    (db) => cleoKeeps(db, excerpt(501, { createdAt: Timestamp.fromMillis(Date.now() + 300_000) })),
    'refused',
  ],
  [
    'Ada notes when she forgot an excerpt',
    'ada',
    (db) =>
      updateDoc(adaDoc(db), {
        highlightRemovals: [{ id: '12:1:1', removedAt: Timestamp.now() }],
        updatedAt: serverTimestamp(),
      }),
    'allowed',
  ],
  [
    'Ada notes a forgetting 5 minutes from now',
    'ada',
    (db) =>
      updateDoc(adaDoc(db), {
        highlightRemovals: [{ id: '12:1:1', removedAt: Timestamp.fromMillis(Date.now() + 300_000) }],
        updatedAt: serverTimestamp(),
      }),
    'refused',
  ],
  [
    'Ada notes 501 forgotten excerpts',
    'ada',
    (db) =>
      updateDoc(adaDoc(db), {
        highlightRemovals: Array.from({ length: 501 }, (_, n) => ({ id: `12:1:${n}`, removedAt: created })),
        updatedAt: serverTimestamp(),
      }),
    'refused',
  ],
  // Listing and the signed out
  ['Ada lists every user', 'ada', (db) => getDocs(users(db)), 'refused'],
  [
    'Ada lists users by locale',
    'ada',
    (db) => getDocs(query(users(db), where('locale', '==', 'fr'))),
    'refused',
  ],
  ['a signed-out caller reads Ada’s document', null, (db) => getDoc(adaDoc(db)), 'refused'],
  [
    'a signed-out caller creates a document',
    null,
    (db) => setDoc(doc(db, 'users', 'o'), aUser('o', { googleId: 'ada' })),
    'refused',
  ],
  [
    'Ada writes into another collection',
    'ada',
    (db) => setDoc(doc(db, 'admins', 'ada'), { googleId: 'ada' }),
    'refused',
  ],
];

const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'the user rules'
  : 'the user rules (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Each refusal is also logged by the SDK as a warning: it is what the cases expect.
    setLogLevel('error');
    env = await initializeTestEnvironment({
      // A project of its own, so the app's documents on a running stack are left alone.
      projectId: 'demo-lisora-rules',
      firestore: {
        host,
        port: Number(port),
        rules: fs.readFileSync(path.join(__dirname, '../../../../firestore.rules'), 'utf8'),
      },
    });
  });
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', 'ada-doc'), ADA);
      await setDoc(doc(db, 'users', 'bob-doc'), BOB);
      await setDoc(doc(db, 'users', 'cleo-doc'), CLEO);
    });
  });

  it.each(CASES)('%s (as %s): %s', async (_name, caller, operation, expected) => {
    const context = caller ? env.authenticatedContext(caller) : env.unauthenticatedContext();
    const attempt = operation(context.firestore() as unknown as Firestore);
    await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
