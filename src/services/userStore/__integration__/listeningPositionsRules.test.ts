// The rule of the user document's listening positions, evaluated by the local stack's Cloud
// Firestore emulator: a bounded list, each entry checked when a write adds or changes it.
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import {
  doc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

/**
 * An unset variable parses as an empty object, so the module still loads and the suite below can
 * be skipped rather than crash.
 */
const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;
const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
/**
 * A "host:port" value splits into its two halves. One without a colon gives no second half, and
 * the port is then 8080.
 */
const [host = '127.0.0.1', port = '8080'] = (settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '').split(':');

/**
 * One fixed past time serves the seeds and the entries written later, so a position sent again
 * equals the stored one.
 */
const created = Timestamp.fromDate(new Date('2024-03-01T10:00:00Z'));
const aUser = (id: string, overrides: Record<string, unknown> = {}) => ({
  firebaseUid: id,
  googleId: 'ada',
  email: 'ada@example.test',
  readings: [],
  favoriteIds: [],
  locale: 'fr',
  pushNotificationToken: null,
  createdAt: created,
  updatedAt: created,
  ...overrides,
});

/** Where Ada stopped in book n, as the app stores it. */
const position = (n: number, overrides: Record<string, unknown> = {}) => ({
  bookId: String(n),
  chapter: 2,
  positionS: 95.4,
  at: created,
  ...overrides,
});
/**
 * Book ids run from '1' to the count, so the lists hold no book twice: positions(2) is books '1'
 * and '2'.
 */
const positions = (count: number) => Array.from({ length: count }, (_, index) => position(index + 1));
/**
 * Two hundred is the longest list the cases accept. Book '201', used below, is the first one not
 * in it.
 */
const FULL = positions(200);
/**
 * Destructuring drops the key altogether. Setting `at` to undefined would not do, as the SDK
 * rejects undefined values before the rules see them.
 */
const { at: _at, ...undated } = position(201);

// Ada has no position yet; Cleo has the most there may be; Dee has no document yet. Each document
// is named by its identity's entry.
const ADA = aUser('ada-doc');
/**
 * She starts at the limit, so adding a book needs room made for it in the same write.
 */
const CLEO = aUser('cleo-doc', { googleId: 'cleo', listeningPositions: FULL });

/**
 * The name is also the uid and the local part of the e-mail address. Bob has no document here: he
 * acts on Ada's.
 */
type Caller = 'ada' | 'cleo' | 'bob' | 'dee';
/**
 * Title, caller, write, expected outcome. The write is a function because the caller's database
 * exists only once the test runs.
 */
type Case = [string, Caller, (db: Firestore) => Promise<unknown>, 'allowed' | 'refused'];
const signedInWithGoogle = (caller: Caller): TokenOptions => ({
  firebase: { sign_in_provider: 'google.com' },
  email: `${caller}@example.test`,
});

/** Dee's first document, a version-4 UUID, with its identity entry in one batch, as the app makes it. */
const deeCreates = (db: Firestore, n: number, listeningPositions: unknown) => {
  // Padding keeps the last group at twelve digits: n = 1 ends in 000000000001. Each creating case
  // passes its own n.
  const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  // A batch commits whole or not at all, so a refused position leaves neither document nor entry.
  const batch = writeBatch(db);
  batch.set(
    doc(db, 'users', id),
    aUser(id, {
      googleId: 'dee',
      email: 'dee@example.test',
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      listeningPositions,
    }),
  );
  batch.set(doc(db, 'identities', 'dee'), { firebaseUid: id });
  return batch.commit();
};
/**
 * The whole list is replaced, and Ada starts without one, so whatever is passed counts as added.
 * Bob's case sends this same write under his own sign-in.
 */
const adaKeeps = (db: Firestore, listeningPositions: unknown) =>
  updateDoc(doc(db, 'users', 'ada-doc'), { listeningPositions, updatedAt: serverTimestamp() });
/** Cleo's positions with the first `gone` taken away and `added` after the others. */
const cleoKeeps = (db: Firestore, gone: number, ...added: unknown[]) =>
  updateDoc(doc(db, 'users', 'cleo-doc'), {
    listeningPositions: [...FULL.slice(gone), ...added],
    updatedAt: serverTimestamp(),
  });

/**
 * Cleo's cases turn on arithmetic. Dropping 1 and adding book 201 gives 199 + 1 = 200, allowed;
 * dropping none gives 201, refused. Dropping 2 and adding 2 is again 200, yet refused, because two
 * entries changed in one write. The malformed positions share one shape: a valid position with a
 * single fault, sent by Ada, so the refusal points at that fault. The time 5 minutes ahead is
 * computed when this table is built, so it draws nearer while earlier cases run.
 */
const CASES: Case[] = [
  ['Ada keeps her first position', 'ada', (db) => adaKeeps(db, [position(1)]), 'allowed'],
  [
    'Ada keeps one at a whole second',
    'ada',
    (db) => adaKeeps(db, [position(1, { positionS: 0 })]),
    'allowed',
  ],
  ['Dee creates a document with a position', 'dee', (db) => deeCreates(db, 1, [position(1)]), 'allowed'],
  [
    'Cleo moves on in a book, which then stands last',
    'cleo',
    (db) => cleoKeeps(db, 1, position(1, { chapter: 3 })),
    'allowed',
  ],
  ['Cleo makes room for a 201st book', 'cleo', (db) => cleoKeeps(db, 1, position(201)), 'allowed'],
  ['Cleo forgets positions', 'cleo', (db) => cleoKeeps(db, 150), 'allowed'],
  [
    'Cleo records a reading beside her positions',
    'cleo',
    (db) =>
      updateDoc(doc(db, 'users', 'cleo-doc'), {
        readings: [{ id: '1', currentChapter: 2, lastOpenedAt: created, status: 'in-progress' }],
        updatedAt: serverTimestamp(),
      }),
    'allowed',
  ],
  ['Cleo keeps a 201st without making room', 'cleo', (db) => cleoKeeps(db, 0, position(201)), 'refused'],
  [
    'Cleo changes two at once',
    'cleo',
    (db) => cleoKeeps(db, 2, position(1, { chapter: 3 }), position(2, { chapter: 3 })),
    'refused',
  ],
  [
    'Cleo changes one that does not stand last',
    'cleo',
    (db) => cleoKeeps(db, 2, position(1, { chapter: 3 }), FULL[1]),
    'refused',
  ],
  ['Ada stores positions that are no list', 'ada', (db) => adaKeeps(db, { 1: position(1) }), 'refused'],
  ...(
    [
      ['an unknown field', position(1, { speed: 1.5 })],
      ['no time', undated],
      ['its time as text', position(1, { at: '2024-03-01' })],
      ['a time 5 minutes from now', position(1, { at: Timestamp.fromMillis(Date.now() + 300_000) })],
      ['chapter 0', position(1, { chapter: 0 })],
      ['a chapter that is no whole number', position(1, { chapter: 2.5 })],
      ['a chapter given as text', position(1, { chapter: '2' })],
      ['a position before the start', position(1, { positionS: -1 })],
      ['a position past a day', position(1, { positionS: 86_401 })],
      ['a position given as text', position(1, { positionS: '95' })],
      ['no book', position(1, { bookId: '' })],
      ['a book id of 41 characters', position(1, { bookId: '1'.repeat(41) })],
      ['a number for its book', position(1, { bookId: 1 })],
    ] as const
  ).map(([what, value]): Case => [
    `Ada keeps a position with ${what}`,
    'ada',
    (db) => adaKeeps(db, [value]),
    'refused',
  ]),
  [
    'Dee creates a document with a malformed position',
    'dee',
    (db) => deeCreates(db, 2, [position(1, { chapter: 0 })]),
    'refused',
  ],
  ['Dee creates a document with two positions', 'dee', (db) => deeCreates(db, 3, positions(2)), 'refused'],
  ['Bob changes Ada’s positions', 'bob', (db) => adaKeeps(db, [position(1)]), 'refused'],
];

/**
 * Without the emulator the cases are reported as skipped instead of failing to connect.
 */
const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'the rule of listening positions'
  : 'the rule of listening positions (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Each refusal is also logged by the SDK as a warning: it is what the cases expect.
    setLogLevel('error');
    // The rules are read from the repository root, four folders up, and loaded into the emulator
    // for this project.
    env = await initializeTestEnvironment({
      // A project of its own, so the app's documents on a running stack are left alone.
      projectId: 'demo-lisora-listening-rules',
      firestore: {
        host,
        port: Number(port),
        rules: fs.readFileSync(path.join(__dirname, '../../../../firestore.rules'), 'utf8'),
      },
    });
  });
  // If the setup failed, `env` was never assigned; the optional call keeps that first error from
  // being hidden by a second one.
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    // Clearing comes first, so what an allowed case wrote, such as Dee's document, cannot sway the
    // next one.
    await env.clearFirestore();
    // Seeding has to bypass the rules: they refuse a first document with two positions, let alone
    // Cleo's 200.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', 'ada-doc'), ADA);
      await setDoc(doc(db, 'identities', 'ada'), { firebaseUid: 'ada-doc' });
      await setDoc(doc(db, 'users', 'cleo-doc'), CLEO);
      await setDoc(doc(db, 'identities', 'cleo'), { firebaseUid: 'cleo-doc' });
    });
  });

  // The tuple is reordered so the three placeholders take name, caller and outcome; the function
  // comes last and stays out of the title.
  it.each(CASES.map(([name, caller, operation, expected]) => [name, caller, expected, operation] as const))(
    '%s (as %s): %s',
    async (_name, caller, expected, operation) => {
      const db = env.authenticatedContext(caller, signedInWithGoogle(caller)).firestore();
      const attempt = operation(db as unknown as Firestore);
      // assertFails accepts only a permission error. An unreachable emulator or an invalid
      // argument fails the case instead of passing for a refusal.
      await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
    },
  );
});
