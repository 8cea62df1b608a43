// firestore.rules, evaluated by the Cloud Firestore emulator of the local stack: who may read and
// write which user document, what a document may hold, and that an identity gets one document.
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
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

/**
 * Falls back to an empty object when the variable is unset, since this line also runs when the
 * suite is going to be skipped.
 */
const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;
const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
/**
 * Only a value with a colon yields a second part; otherwise the port stays at its default. It is
 * still text here and becomes a number where the environment is set up.
 */
const [host = '127.0.0.1', port = '8080'] = (settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '').split(':');

/**
 * Seeds carry this fixed past time. Well-formed creations override it with the server's time,
 * because a first document dated 5 minutes back is already refused.
 */
const created = Timestamp.fromDate(new Date('2024-03-01T10:00:00Z'));
/** The n-th document id: a version-4 UUID, as the app draws them. */
const docId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A well-formed user document of one identity, as the app creates it. */
const aUser = (id: string, identity: Record<string, string>, overrides: Record<string, unknown> = {}) => ({
  firebaseUid: id,
  ...identity,
  email: null,
  readings: [],
  favoriteIds: [],
  locale: 'fr',
  pushNotificationToken: null,
  createdAt: created,
  updatedAt: created,
  ...overrides,
});
/**
 * A valid entry by default, so a case that overrides one field tests that field alone. The
 * overrides come last and may replace the id too, as the 900 KB id does.
 */
const reading = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  currentChapter: 1,
  lastOpenedAt: created,
  status: 'in-progress',
  ...overrides,
});
/**
 * Ids count from '1', and two calls with the same count give equal entries. Gil's list can
 * therefore be rebuilt in a case and still match the stored one, leaving just the replaced or
 * added entry as a change.
 */
const entries = (count: number) => Array.from({ length: count }, (_, index) => reading(String(index + 1)));

/**
 * Leaves the key out entirely. A locale set to undefined would be rejected by the SDK itself, and
 * the rules would never be asked.
 */
const withoutLocale = ({ locale: _locale, ...rest }: Record<string, unknown>) => rest;
/**
 * Large, yet below Firestore's own limit of 1 MiB for a document. A write carrying one such string
 * is thus turned down by the rules and not for the document's size.
 */
const BIG = 'a'.repeat(900_000);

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
/**
 * Paragraphs 1 to count, so the ids run from 12:1:1 upwards without a duplicate. Number 501 is the
 * first that Cleo's full list does not hold.
 */
const excerpts = (count: number) => Array.from({ length: count }, (_, index) => excerpt(index + 1));
/**
 * An excerpt that is valid but for its missing time. The key is removed, not set to undefined, so
 * that the write reaches the rules.
 */
const { createdAt: _createdAt, ...undated } = excerpt(501);

// Who calls: their Firebase Authentication uid and what their ID token says.
const google = (email?: string): TokenOptions => ({
  firebase: { sign_in_provider: 'google.com' },
  ...(email ? { email } : {}),
});
/**
 * Without an argument the token has no email claim at all, which is Hal's situation: he may store
 * null as his address but not one of his own choosing.
 */
const apple = (email?: string): TokenOptions => ({
  firebase: { sign_in_provider: 'apple.com' },
  ...(email ? { email } : {}),
});
/**
 * The key is what a test title shows; the pair is the uid and the token claims the rules will see.
 * Several keys share the uid 'ada' with different tokens, which separates who the caller is from
 * how they signed in. The uids 'anon', 'pat' and 'phil' are repeated in the cases for first
 * documents and must stay the same there, or those writes would be refused for naming another
 * identity. `satisfies` checks the shape while keeping the literal keys for the type below.
 */
const CALLERS = {
  ada: ['ada', google('ada@example.test')],
  bob: ['bob', apple('bob@privaterelay.appleid.com')],
  cleo: ['cleo', google('cleo@example.test')],
  dan: ['dan', google('dan@example.test')],
  eve: ['eve', google('eve@example.test')],
  gil: ['gil', google('gil@example.test')],
  // Apple gave no e-mail address.
  hal: ['hal', apple()],
  'Ada, whose address has changed since': ['ada', google('ada@new.example.test')],
  'Ada, signed in with a password': ['ada', { firebase: { sign_in_provider: 'password' } }],
  'Ada, with a custom token': ['ada', { firebase: { sign_in_provider: 'custom' } }],
  'an anonymous account': ['anon', { firebase: { sign_in_provider: 'anonymous' }, provider_id: 'anonymous' }],
  'an e-mail and password account': [
    'pat',
    { firebase: { sign_in_provider: 'password' }, email: 'pat@x.test' },
  ],
  'a phone account': ['phil', { firebase: { sign_in_provider: 'phone' }, phone_number: '+33600000000' }],
} as const satisfies Record<string, readonly [string, TokenOptions]>;
/**
 * Taken from the table's keys, so a misspelt caller in a case is a type error and not a lookup
 * that yields undefined.
 */
type Caller = keyof typeof CALLERS;

// Ada signed in with Google, Bob with Apple; each has one document, named by an identity entry.
// Cleo has kept the most excerpts there may be, Gil has started the most books there may be. Dan's
// document was made before the identity entries: he has none. Eve, Hal and the others have no
// document yet.
const ADA_DOC = docId(1);
const BOB_DOC = docId(2);
const CLEO_DOC = docId(3);
const DAN_DOC = docId(4);
const GIL_DOC = docId(6);
/**
 * Absent from the seeds, which makes it a free id. Hal and the accounts that may not create
 * anything use it for their attempts as well, since the documents are cleared between tests.
 */
const EVE_DOC = docId(5);
/**
 * Shared by the seed and by the cases that slice it, so the excerpts Cleo sends back equal the
 * stored ones and do not count as changed.
 */
const FULL = excerpts(500);
/**
 * Document id, the uid whose identity entry names it, and the content. A null uid means that no
 * entry is written, which is how Dan's older document comes about. Gil's 2,000 readings and Cleo's
 * 500 excerpts sit exactly at their limits, so that one more entry crosses them.
 */
const SEEDS: [string, string | null, Record<string, unknown>][] = [
  [ADA_DOC, 'ada', aUser(ADA_DOC, { googleId: 'ada' }, { email: 'ada@example.test', readings: entries(2) })],
  [BOB_DOC, 'bob', aUser(BOB_DOC, { appleId: 'bob' })],
  [CLEO_DOC, 'cleo', aUser(CLEO_DOC, { googleId: 'cleo' }, { highlights: FULL })],
  [DAN_DOC, null, aUser(DAN_DOC, { googleId: 'dan' })],
  [GIL_DOC, 'gil', aUser(GIL_DOC, { googleId: 'gil' }, { readings: entries(2000) })],
];

/**
 * Nothing is sent until the function is called with a caller's database. The same operation can
 * therefore be tried under different sign-ins, as `adaAdds` is by Ada with Google, with a new
 * address and with a password.
 */
type Operation = (db: Firestore) => Promise<unknown>;
/**
 * Title, caller, operation, expected outcome. A null caller is somebody signed out.
 */
type Case = [string, Caller | null, Operation, 'allowed' | 'refused'];

/**
 * Used bare, it lists the whole collection; with `where` it is a lookup. Firestore judges a query
 * by its constraints and does not filter its results, so asking by locale is refused outright
 * instead of returning just the caller's own document.
 */
const users = (db: Firestore) => collection(db, 'users');
const userDoc = (db: Firestore, id: string) => doc(db, 'users', id);
const adaDoc = (db: Firestore) => userDoc(db, ADA_DOC);
const cleoDoc = (db: Firestore) => userDoc(db, CLEO_DOC);
/**
 * The entry's document id is the account's uid. An account therefore has one place for an entry,
 * and a second document would have to share it; the limit of one document per identity rests on
 * this.
 */
const identity = (db: Firestore, uid: string) => doc(db, 'identities', uid);
/**
 * A marker that the server replaces with the time of the request. Timestamp.now() would be the
 * device's clock, which the cases expect to be refused as the stamp of a change.
 */
const now = () => serverTimestamp();

/** A new document and the identity entry naming it, in one batch, as the app creates them. */
function createWithEntry(
  db: Firestore,
  uid: string,
  id: string,
  data: Record<string, unknown>,
  entry: Record<string, unknown> = { firebaseUid: id },
) {
  // Both writes take effect or neither does. The cases for a document without its entry, or an
  // entry without its document, use a plain setDoc instead. `entry` can be passed separately to
  // send a wrong pairing, for example one that names docId(7) while the document is EVE_DOC.
  const batch = writeBatch(db);
  batch.set(userDoc(db, id), data);
  batch.set(identity(db, uid), entry);
  return batch.commit();
}

/** Eve's first document as the app makes it, with `overrides`. */
const eveUser = (overrides: Record<string, unknown> = {}) =>
  aUser(
    EVE_DOC,
    { googleId: 'eve' },
    { email: 'eve@example.test', createdAt: now(), updatedAt: now(), ...overrides },
  );
/**
 * Overrides may be a function, which is called when the case runs. The times relative to
 * Date.now() need this: "10 s ago" worked out while the table is being built would be older by the
 * time its turn comes, and could fall outside what the rules tolerate.
 */
const eveCreates =
  (overrides: Record<string, unknown> | (() => Record<string, unknown>) = {}): Operation =>
  (db) =>
    createWithEntry(db, 'eve', EVE_DOC, eveUser(typeof overrides === 'function' ? overrides() : overrides));
/** The first document of an account whose uid is `uid`, otherwise well formed. */
const firstDocumentOf =
  (uid: string): Operation =>
  (db) =>
    createWithEntry(
      db,
      uid,
      EVE_DOC,
      aUser(EVE_DOC, { googleId: uid }, { createdAt: now(), updatedAt: now() }),
    );

/** Ada's readings as `readings`, stamped with the server's time, as the app changes them. */
const adaReads =
  (...readings: unknown[]): Operation =>
  (db) =>
    updateDoc(adaDoc(db), { readings, updatedAt: now() });
/** Ada's two books with `entry` added last. */
const ADA_READINGS = entries(2);
/**
 * Sends entries 1 and 2 as stored and the new one in third place. As the first two are unchanged,
 * the outcome depends on the added entry alone. The cases with two additions, or with one put in
 * front, call `adaReads` directly.
 */
const adaAdds = (entry: unknown) => adaReads(...ADA_READINGS, entry);

/** Cleo's excerpts with the first one forgotten and `added` kept after the others. */
const cleoKeeps = (db: Firestore, ...added: unknown[]) =>
  updateDoc(cleoDoc(db), {
    highlights: [...FULL.slice(added.length), ...added],
    updatedAt: now(),
  });

/** Dan's reading of book 7, with his identity entry created in the same batch when `withEntry`. */
const danReads =
  (withEntry: boolean): Operation =>
  (db) => {
    // The reading is the same either way; the entry alone decides. With it the write is allowed,
    // without it refused, because Dan's document has no entry yet.
    const batch = writeBatch(db);
    batch.update(userDoc(db, DAN_DOC), { readings: [reading('7')], updatedAt: now() });
    // Names the document he already has. Once an entry names another one, this same line is what
    // the last test expects to be refused.
    if (withEntry) batch.set(identity(db, 'dan'), { firebaseUid: DAN_DOC });
    return batch.commit();
  };

/** Deletes these documents and identity entries in one batch. */
const removes =
  (...paths: [string, string][]): Operation =>
  (db) => {
    // One batch, since deleting Ada's document alone or her entry alone is refused. The pair has
    // to disappear together, or an entry would name nothing, or a document would stand without its
    // entry.
    const batch = writeBatch(db);
    // Deleting a document that does not exist is no error in Firestore, so the same pair of
    // deletions also suits Dan, who has no entry.
    for (const [name, id] of paths) batch.delete(doc(db, name, id));
    return batch.commit();
  };

/**
 * Order does not matter, as the seeds are restored before each case. The limits show in the
 * counts: for Cleo, `cleoKeeps` with one excerpt gives 499 + 1 = 500, allowed, while the full list
 * plus one is 501, refused. With two it is 498 + 2 = 500, refused for adding two at once. A
 * passage's text must fit its range: 3 to 10 holds the 7 letters of "commune", 0 to 21 a sentence
 * of 21 characters, 4 to 17 one of 13 whose accented letters count once each, whereas "commune
 * est" has 11 for 7.
 */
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
    'Bob finds his by his appleId',
    'bob',
    (db) => getDocs(query(users(db), where('appleId', '==', 'bob'))),
    'allowed',
  ],
  ['records a reading', 'ada', adaAdds(reading('3')), 'allowed'],
  [
    'moves a book’s entry to the end with its new chapter',
    'ada',
    adaReads(ADA_READINGS[1], reading('1', { currentChapter: 4, status: 'completed' })),
    'allowed',
  ],
  ['forgets her readings', 'ada', adaReads(), 'allowed'],
  [
    'deletes her document and its identity entry at once',
    'ada',
    removes(['users', ADA_DOC], ['identities', 'ada']),
    'allowed',
  ],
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
    'Bob deletes Ada’s document and entry',
    'bob',
    removes(['users', ADA_DOC], ['identities', 'ada']),
    'refused',
  ],
  [
    'Bob creates a document for Ada',
    'bob',
    (db) =>
      createWithEntry(
        db,
        'ada',
        docId(9),
        aUser(docId(9), { googleId: 'ada' }, { createdAt: now(), updatedAt: now() }),
      ),
    'refused',
  ],
  [
    'Bob overwrites Ada’s document with his own',
    'bob',
    (db) => setDoc(adaDoc(db), aUser(ADA_DOC, { appleId: 'bob' })),
    'refused',
  ],
  // Identities
  [
    'Bob plants a second identity, Ada’s',
    'bob',
    (db) => setDoc(userDoc(db, docId(8)), aUser(docId(8), { appleId: 'bob', googleId: 'ada' })),
    'refused',
  ],
  ['Ada adds a second identity to hers', 'ada', (db) => updateDoc(adaDoc(db), { appleId: 'ada' }), 'refused'],
  ['Ada changes her identity', 'ada', (db) => updateDoc(adaDoc(db), { googleId: 'someone' }), 'refused'],
  [
    'Eve creates a document without identity',
    'eve',
    (db) => createWithEntry(db, 'eve', EVE_DOC, aUser(EVE_DOC, {})),
    'refused',
  ],
  [
    'Eve creates a document under another id than its firebaseUid',
    'eve',
    (db) => createWithEntry(db, 'eve', EVE_DOC, { ...eveUser(), firebaseUid: docId(7) }),
    'refused',
  ],
  [
    'Eve creates a document whose id is no UUID',
    'eve',
    (db) => createWithEntry(db, 'eve', 'eve-doc', { ...eveUser(), firebaseUid: 'eve-doc' }),
    'refused',
  ],
  // Only Apple and Google sign-ins
  ['Hal creates his first document with Apple', 'hal', firstDocumentOf('hal'), 'allowed'],
  ['Eve creates her first document with Google', 'eve', eveCreates(), 'allowed'],
  ...(
    [
      ['an anonymous account', 'anon'],
      ['an e-mail and password account', 'pat'],
      ['a phone account', 'phil'],
    ] as const
  ).map(([caller, uid]): Case => [
    `${caller} creates its first document`,
    caller,
    firstDocumentOf(uid),
    'refused',
  ]),
  [
    'Ada, signed in with a password, reads her document',
    'Ada, signed in with a password',
    (db) => getDoc(adaDoc(db)),
    'refused',
  ],
  [
    'Ada, with a custom token, reads her document',
    'Ada, with a custom token',
    (db) => getDoc(adaDoc(db)),
    'refused',
  ],
  [
    'Ada, signed in with a password, records a reading',
    'Ada, signed in with a password',
    adaAdds(reading('3')),
    'refused',
  ],
  // The e-mail address: the sign-in's own, or none
  ['Eve creates hers without an e-mail address', 'eve', eveCreates({ email: null }), 'allowed'],
  ['Eve gives someone else’s address', 'eve', eveCreates({ email: 'ada@example.test' }), 'refused'],
  [
    'Hal, whose sign-in has no address, gives one',
    'hal',
    (db) =>
      createWithEntry(
        db,
        'hal',
        EVE_DOC,
        aUser(EVE_DOC, { appleId: 'hal' }, { email: 'hal@example.test', createdAt: now(), updatedAt: now() }),
      ),
    'refused',
  ],
  [
    'Ada changes her address to someone else’s',
    'ada',
    (db) => updateDoc(adaDoc(db), { email: 'bob@example.test', updatedAt: now() }),
    'refused',
  ],
  [
    'Ada records a reading after her address changed',
    'Ada, whose address has changed since',
    adaAdds(reading('3')),
    'allowed',
  ],
  // Fields and types
  [
    'Ada adds an unknown field',
    'ada',
    (db) => updateDoc(adaDoc(db), { isAdmin: true, updatedAt: now() }),
    'refused',
  ],
  ['Eve creates a document with an unknown field', 'eve', eveCreates({ isAdmin: true }), 'refused'],
  [
    'Ada stores readings that are no list',
    'ada',
    (db) => updateDoc(adaDoc(db), { readings: 'all', updatedAt: now() }),
    'refused',
  ],
  ['Ada stores a time as text', 'ada', (db) => updateDoc(adaDoc(db), { updatedAt: '2024-03-01' }), 'refused'],
  [
    'Ada changes when her document was created',
    'ada',
    (db) => updateDoc(adaDoc(db), { createdAt: Timestamp.now(), updatedAt: now() }),
    'refused',
  ],
  ['Eve creates a document with an e-mail that is no text', 'eve', eveCreates({ email: 42 }), 'refused'],
  [
    'Eve creates a document without its locale',
    'eve',
    (db) => createWithEntry(db, 'eve', EVE_DOC, withoutLocale(eveUser())),
    'refused',
  ],
  ...(
    [
      ['a 900 KB locale', { locale: BIG }],
      ['an empty locale', { locale: '' }],
      ['a locale that is no text', { locale: 7 }],
      ['a 900 KB e-mail address', { email: `${BIG}@example.test` }],
      ['a 900 KB push token', { pushNotificationToken: BIG }],
      ['a push token that is no text', { pushNotificationToken: 42 }],
      ['50,000 favoriteIds', { favoriteIds: Array.from({ length: 50_000 }, (_, n) => n) }],
      ['a favourite', { favoriteIds: ['12'] }],
      ['favoriteIds that are no list', { favoriteIds: 'all' }],
      ['createdAt in 1970', { createdAt: Timestamp.fromMillis(0) }],
      ['updatedAt in 9999', { updatedAt: Timestamp.fromDate(new Date('9999-12-31T00:00:00Z')) }],
      ['a reading already', { readings: [reading('1'), reading('2')] }],
      ['a 900 KB reading entry', { readings: [reading('1', { id: BIG })] }],
      [
        '900 KB of readings',
        { readings: Array.from({ length: 2000 }, (_, n) => reading(`${n}`, { note: 'x'.repeat(450) })) },
      ],
    ] as const
  ).map(([what, overrides]): Case => [
    `Eve creates a document with ${what}`,
    'eve',
    eveCreates(overrides),
    'refused',
  ]),
  ...(
    [
      ['10 s ago (a device’s clock)', -10_000, 'allowed'],
      ['5 minutes ago', -300_000, 'refused'],
      ['5 minutes from now', 300_000, 'refused'],
    ] as const
  ).map(([when, offset, expected]): Case => [
    `Eve creates hers with createdAt ${when}`,
    'eve',
    eveCreates(() => ({ createdAt: Timestamp.fromMillis(Date.now() + offset), updatedAt: Timestamp.now() })),
    expected,
  ]),
  ...(
    [
      ['a 900 KB locale', { locale: BIG }],
      ['a 900 KB e-mail address', { email: `${BIG}@example.test` }],
      ['a 900 KB push token', { pushNotificationToken: BIG }],
      ['50,000 favoriteIds', { favoriteIds: Array.from({ length: 50_000 }, (_, n) => `${n}`) }],
      ['a favourite of any type', { favoriteIds: [{ any: 'thing' }] }],
    ] as const
  ).map(([what, fields]): Case => [
    `Ada stores ${what}`,
    'ada',
    (db) => updateDoc(adaDoc(db), { ...fields, updatedAt: now() }),
    'refused',
  ]),
  // Reading entries: a bounded list, each entry checked when it is added or changed
  [
    'Gil replaces one of his 2,000 entries',
    'gil',
    (db) =>
      updateDoc(userDoc(db, GIL_DOC), {
        readings: [...entries(2000).slice(1), reading('1', { currentChapter: 2 })],
        updatedAt: now(),
      }),
    'allowed',
  ],
  [
    'Gil adds a 2,001st entry',
    'gil',
    (db) =>
      updateDoc(userDoc(db, GIL_DOC), { readings: [...entries(2000), reading('2001')], updatedAt: now() }),
    'refused',
  ],
  ['Ada adds two entries at once', 'ada', adaReads(...ADA_READINGS, reading('3'), reading('4')), 'refused'],
  [
    'Ada adds a malformed entry before a good one',
    'ada',
    adaReads(...ADA_READINGS, reading('3', { currentChapter: -5 }), reading('4')),
    'refused',
  ],
  ['Ada adds an entry before her others', 'ada', adaReads(reading('3'), ...ADA_READINGS), 'refused'],
  ...(
    [
      ['an unknown field', reading('3', { note: 'x' })],
      ['no status', (({ status: _status, ...rest }) => rest)(reading('3'))],
      ['no time', (({ lastOpenedAt: _at, ...rest }) => rest)(reading('3'))],
      ['chapter −5', reading('3', { currentChapter: -5 })],
      ['chapter 0', reading('3', { currentChapter: 0 })],
      ['chapter 1,001', reading('3', { currentChapter: 1001 })],
      ['a chapter given as text', reading('3', { currentChapter: '3' })],
      ['a chapter that is no whole number', reading('3', { currentChapter: 1.5 })],
      ['a status of its own', reading('3', { status: 'abandoned' })],
      ['a book id that is a number', reading('3', { id: 3 })],
      ['an empty book id', reading('')],
      ['a book id of 41 characters', reading('1'.repeat(41))],
      ['its time as text', reading('3', { lastOpenedAt: '2024-03-01' })],
      ['a 900 KB note', reading('3', { note: BIG })],
      ['no map but a text', '3'],
      ['no map but a number', 3],
    ] as const
  ).map(([what, entry]): Case => [`Ada adds an entry with ${what}`, 'ada', adaAdds(entry), 'refused']),
  [
    'Ada changes a book’s chapter to −5',
    'ada',
    adaReads(ADA_READINGS[1], reading('1', { currentChapter: -5 })),
    'refused',
  ],
  // Excerpts: a bounded list, each one checked when it is added
  [
    'Ada keeps her first excerpt',
    'ada',
    (db) => updateDoc(adaDoc(db), { highlights: [excerpt(1)], updatedAt: now() }),
    'allowed',
  ],
  ['Eve creates a document with an excerpt', 'eve', eveCreates({ highlights: [excerpt(1)] }), 'allowed'],
  [
    'Cleo forgets excerpts',
    'cleo',
    (db) => updateDoc(cleoDoc(db), { highlights: FULL.slice(10), updatedAt: now() }),
    'allowed',
  ],
  ['Cleo keeps a new one in place of one forgotten', 'cleo', (db) => cleoKeeps(db, excerpt(501)), 'allowed'],
  [
    'Cleo records a reading beside her excerpts',
    'cleo',
    (db) => updateDoc(cleoDoc(db), { readings: entries(1), updatedAt: now() }),
    'allowed',
  ],
  [
    'Cleo keeps a 501st',
    'cleo',
    (db) => updateDoc(cleoDoc(db), { highlights: [...FULL, excerpt(501)], updatedAt: now() }),
    'refused',
  ],
  ['Cleo adds two at once', 'cleo', (db) => cleoKeeps(db, excerpt(501), excerpt(502)), 'refused'],
  [
    'Cleo adds a malformed one before a good one',
    'cleo',
    (db) =>
      updateDoc(cleoDoc(db), {
        highlights: [...FULL.slice(2), excerpt(501, { note: 'x' }), excerpt(502)],
        updatedAt: now(),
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
    (db) => updateDoc(adaDoc(db), { highlights: 'all', updatedAt: now() }),
    'refused',
  ],
  [
    'Eve creates a document with a malformed excerpt',
    'eve',
    eveCreates({ highlights: [excerpt(1, { chapter: 0 })] }),
    'refused',
  ],
  [
    'Bob forgets Cleo’s excerpts',
    'bob',
    (db) => updateDoc(cleoDoc(db), { highlights: [], updatedAt: now() }),
    'refused',
  ],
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
    (db) => adaAdds(reading('3', { lastOpenedAt: Timestamp.fromMillis(Date.now() + ahead) }))(db),
    expected,
  ]),
  [
    'Cleo keeps an excerpt made 5 minutes from now',
    'cleo',
    (db) => cleoKeeps(db, excerpt(501, { createdAt: Timestamp.fromMillis(Date.now() + 300_000) })),
    'refused',
  ],
  // When excerpts were forgotten
  ...(
    [
      ['when she forgot an excerpt', { id: '12:1:1', removedAt: Timestamp.now() }, 'allowed'],
      [
        'a forgetting 5 minutes from now',
        { id: '12:1:1', removedAt: Timestamp.fromMillis(Date.now() + 300_000) },
        'refused',
      ],
      [
        'a forgetting with an unknown field',
        { id: '12:1:1', removedAt: Timestamp.now(), note: 'x' },
        'refused',
      ],
      ['a forgetting of a 900 KB id', { id: BIG, removedAt: Timestamp.now() }, 'refused'],
      ['a forgetting that is no map', '12:1:1', 'refused'],
    ] as const
  ).map(([what, removal, expected]): Case => [
    `Ada notes ${what}`,
    'ada',
    (db) => updateDoc(adaDoc(db), { highlightRemovals: [removal], updatedAt: now() }),
    expected,
  ]),
  [
    'Ada notes 501 forgotten excerpts',
    'ada',
    (db) =>
      updateDoc(adaDoc(db), {
        highlightRemovals: Array.from({ length: 501 }, (_, n) => ({ id: `12:1:${n}`, removedAt: created })),
        updatedAt: now(),
      }),
    'refused',
  ],
  // One document per identity, named by its identity entry
  ['Ada reads her identity entry', 'ada', (db) => getDoc(identity(db, 'ada')), 'allowed'],
  ['Eve reads her identity entry, not there yet', 'eve', (db) => getDoc(identity(db, 'eve')), 'allowed'],
  ['Bob reads Ada’s identity entry', 'bob', (db) => getDoc(identity(db, 'ada')), 'refused'],
  ['Ada lists the identity entries', 'ada', (db) => getDocs(collection(db, 'identities')), 'refused'],
  [
    'Ada creates a second document, with a new entry',
    'ada',
    (db) =>
      createWithEntry(
        db,
        'ada',
        docId(9),
        aUser(
          docId(9),
          { googleId: 'ada' },
          { email: 'ada@example.test', createdAt: now(), updatedAt: now() },
        ),
      ),
    'refused',
  ],
  [
    'Ada creates a second document alone',
    'ada',
    (db) =>
      setDoc(
        userDoc(db, docId(9)),
        aUser(docId(9), { googleId: 'ada' }, { createdAt: now(), updatedAt: now() }),
      ),
    'refused',
  ],
  [
    'Eve creates her document without its entry',
    'eve',
    (db) => setDoc(userDoc(db, EVE_DOC), eveUser()),
    'refused',
  ],
  [
    'Eve creates an entry naming no document',
    'eve',
    (db) => setDoc(identity(db, 'eve'), { firebaseUid: EVE_DOC }),
    'refused',
  ],
  [
    'Eve creates her document, the entry naming another',
    'eve',
    (db) => createWithEntry(db, 'eve', EVE_DOC, eveUser(), { firebaseUid: docId(7) }),
    'refused',
  ],
  [
    'Eve creates an entry naming Ada’s document',
    'eve',
    (db) => setDoc(identity(db, 'eve'), { firebaseUid: ADA_DOC }),
    'refused',
  ],
  [
    'Eve creates her entry with an extra field',
    'eve',
    (db) => createWithEntry(db, 'eve', EVE_DOC, eveUser(), { firebaseUid: EVE_DOC, admin: true }),
    'refused',
  ],
  [
    'Bob creates Eve’s entry, naming his document',
    'bob',
    (db) => setDoc(identity(db, 'eve'), { firebaseUid: BOB_DOC }),
    'refused',
  ],
  [
    'Ada points her entry at another document',
    'ada',
    (db) => setDoc(identity(db, 'ada'), { firebaseUid: docId(9) }),
    'refused',
  ],
  [
    'Ada writes her entry again as it is',
    'ada',
    (db) => setDoc(identity(db, 'ada'), { firebaseUid: ADA_DOC }),
    'refused',
  ],
  ['Ada deletes her document alone', 'ada', (db) => deleteDoc(adaDoc(db)), 'refused'],
  ['Ada deletes her identity entry alone', 'ada', (db) => deleteDoc(identity(db, 'ada')), 'refused'],
  ['Bob deletes Ada’s identity entry', 'bob', (db) => deleteDoc(identity(db, 'ada')), 'refused'],
  // A document made before the identity entries gets its entry at its next write
  ['Dan reads his document', 'dan', (db) => getDoc(userDoc(db, DAN_DOC)), 'allowed'],
  ['Dan records a reading and his entry at once', 'dan', danReads(true), 'allowed'],
  ['Dan records a reading without his entry', 'dan', danReads(false), 'refused'],
  [
    'Dan deletes his document (and the entry he does not have)',
    'dan',
    removes(['users', DAN_DOC], ['identities', 'dan']),
    'allowed',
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
  ['a signed-out caller reads Ada’s identity entry', null, (db) => getDoc(identity(db, 'ada')), 'refused'],
  ['a signed-out caller creates a document', null, firstDocumentOf('ada'), 'refused'],
  [
    'Ada writes into another collection',
    'ada',
    (db) => setDoc(doc(db, 'admins', 'ada'), { googleId: 'ada' }),
    'refused',
  ],
];

/**
 * A local stack without the emulator is a supported setup: the suite then shows as skipped, and
 * the title says why.
 */
const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'the user rules'
  : 'the user rules (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  // Assigned before the first test and read by the helpers below when they are called, so they
  // must not be used while the suite is still being declared.
  let env: RulesTestEnvironment;

  // Turns a caller into the database as that caller sees it. Requests made through the result
  // carry the caller's uid and claims, and the rules apply to them.
  const as = (caller: Caller | null): Firestore => {
    // Handled before the lookup, because null has no row in the table. The context carries no
    // sign-in at all, unlike the anonymous account, which has a uid.
    if (!caller) return env.unauthenticatedContext().firestore() as unknown as Firestore;
    // The uid comes from the table and not from the key: 'Ada, with a custom token' still acts as
    // 'ada', with other claims.
    const [uid, token] = CALLERS[caller];
    // The testing library types this handle as the older, namespaced Firestore, while the
    // functions used here expect the modular type; hence the cast through unknown.
    return env.authenticatedContext(uid, token).firestore() as unknown as Firestore;
  };
  /** The documents of `users` carrying this googleId, counted past the rules. */
  async function documentsOf(field: 'appleId' | 'googleId', uid: string) {
    // No query can return -1, so a count that was never filled in fails the expectation instead of
    // looking like an empty result.
    let count = -1;
    // The library's callback returns nothing to its caller, so the number leaves through the
    // variable outside.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      // `field` chooses between the two identity fields: Eve's documents are counted by googleId,
      // Hal's by appleId.
      count = (await getDocs(query(users(db), where(field, '==', uid)))).size;
    });
    return count;
  }

  beforeAll(async () => {
    // Each refusal is also logged by the SDK as a warning: it is what the cases expect.
    setLogLevel('error');
    // The emulator keeps documents apart by project. As the suite for listening positions uses
    // another id, clearing here does not remove its seeds, even if the two run at the same time.
    // The "demo-" prefix is Firebase's convention for projects that exist in emulators only.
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
  // The environment is undefined when the setup threw, for instance because the rules did not
  // compile. The optional call then leaves that error as the one reported.
  afterAll(() => env?.cleanup());

  // Runs before the longer tests at the end as well, so those too start from the seeded documents,
  // with nothing for Eve or Hal.
  beforeEach(async () => {
    // Must come before the seeds are written. Several cases create EVE_DOC, and a document or
    // entry left from one of them would make the next creation a second one, refused for the wrong
    // reason.
    await env.clearFirestore();
    // The seeds include states the rules would not let a client create: 500 excerpts at once,
    // 2,000 readings in a new document, and Dan's document without an entry.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      for (const [id, uid, data] of SEEDS) {
        await setDoc(userDoc(db, id), data);
        // Skipped for Dan. Giving him an entry here would take away the state that his cases are
        // about.
        if (uid) await setDoc(identity(db, uid), { firebaseUid: id });
      }
    });
  });

  // Outcome and operation swap places so that the title prints the outcome and leaves the function
  // out. A null caller becomes the text 'signed out' for the same title, and the test turns it
  // back; this works as long as no key of the callers' table has that name.
  it.each(
    CASES.map(
      ([name, caller, operation, expected]) => [name, caller ?? 'signed out', expected, operation] as const,
    ),
  )('%s (as %s): %s', async (_name, caller, expected, operation) => {
    // The operation starts here, with a fresh context for the caller. Times computed inside it are
    // therefore read now and not when the table was built.
    const attempt = operation(as(caller === 'signed out' ? null : caller));
    // A refusal has to be a permission error to count. If the SDK rejects the data itself, or the
    // emulator cannot be reached, the case fails, so a malformed value has to get as far as the
    // rules.
    await (expected === 'allowed' ? assertSucceeds(attempt) : assertFails(attempt));
  });

  it('gives one account one document however many it makes, one after another or at once', async () => {
    const db = as('eve');
    // Draws a new id for each n, and overrides firebaseUid to match: left at EVE_DOC, it would
    // differ from the document's id and be refused for that instead of for being a second
    // document. Both outcomes become words, so a refusal does not end the test and the results can
    // be compared as a list.
    const attempt = (n: number) =>
      createWithEntry(db, 'eve', docId(100 + n), eveUser({ firebaseUid: docId(100 + n) })).then(
        () => 'created',
        () => 'refused',
      );
    const one = await attempt(0);
    const after = [];
    // Each attempt is awaited before the next begins, so from n = 1 on the entry written by the
    // first is already there.
    for (let n = 1; n < 25; n += 1) after.push(await attempt(n));
    // One creation and 24 refusals make the 25 attempts. The order matters here: the first has to
    // be the one that succeeds.
    expect([one, ...after]).toEqual(['created', ...Array(24).fill('refused')]);

    // Hal has no seeded document either, and his count is independent of Eve's.
    const hal = as('hal');
    // Ten batches are sent without waiting for one another. Their user documents have ten
    // different ids, but they all write the entry identities/hal, and there they collide. Refusals
    // are mapped to words because a single rejection would make Promise.all reject and lose the
    // other outcomes.
    const outcomes = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        createWithEntry(
          hal,
          'hal',
          docId(200 + n),
          aUser(docId(200 + n), { appleId: 'hal' }, { createdAt: now(), updatedAt: now() }),
        ).then(
          () => 'created',
          () => 'refused',
        ),
      ),
    );
    // Which of the ten wins is left to timing, so the winners are counted and no position in the
    // list is expected.
    expect(outcomes.filter((outcome) => outcome === 'created')).toHaveLength(1);
    // Looks at what was stored and not at what the client was told: a refused batch must not have
    // left its user document behind.
    expect(await documentsOf('googleId', 'eve')).toBe(1);
    expect(await documentsOf('appleId', 'hal')).toBe(1);
  });

  // Guards against the limit of one document outliving the account's data: somebody who deletes
  // everything must be able to start again.
  it('lets a new document be made after the account’s last one went with its entry', async () => {
    const ada = as('ada');
    // `removes` returns an operation, which is then called with Ada's database. It has to succeed
    // first, since the creation below depends on the entry being gone.
    await assertSucceeds(removes(['users', ADA_DOC], ['identities', 'ada'])(ada));
    // While her seeded entry exists, a second document for Ada is refused, as the cases above
    // show. Here the entry is written anew, so the new document becomes her first.
    await assertSucceeds(
      createWithEntry(
        ada,
        'ada',
        docId(9),
        aUser(docId(9), { googleId: 'ada' }, { createdAt: now(), updatedAt: now() }),
      ),
    );
    // One means both that the old document is gone and that the new one is stored. Two would show
    // that the deletion had left something behind.
    expect(await documentsOf('googleId', 'ada')).toBe(1);
  });

  // Covers an account with two documents: an older one from before the entries, and a newer one
  // that the entry names. From then on the entry decides which of them takes writes.
  it('leaves a document made before the entries writable only while no entry names another', async () => {
    const dan = as('dan');
    // A document of his own with its entry (the rules cannot see the older one) ...
    await assertSucceeds(
      createWithEntry(
        dan,
        'dan',
        docId(9),
        aUser(docId(9), { googleId: 'dan' }, { createdAt: now(), updatedAt: now() }),
      ),
    );
    // ... after which the older one takes no more writes, and no third one is made.
    await assertFails(danReads(false)(dan));
    // Bringing an entry along does not help now. This batch would point identities/dan from
    // docId(9) back to the older document, and an existing entry may not be changed. Before the
    // new document was made, the same batch was allowed.
    await assertFails(danReads(true)(dan));
    // With the entry in place Dan is in the same position as any other account, so a further
    // document is refused even though its id and content are well formed.
    await assertFails(
      createWithEntry(
        dan,
        'dan',
        docId(10),
        aUser(docId(10), { googleId: 'dan' }, { createdAt: now(), updatedAt: now() }),
      ),
    );
    // It can still be read and deleted.
    await assertSucceeds(getDoc(userDoc(dan, DAN_DOC)));
    // Deleted alone, without its entry, which Ada may not do with hers. The difference is that
    // Dan's entry names docId(9): removing the older document leaves that pair whole, so the
    // leftover can be cleared away.
    await assertSucceeds(deleteDoc(userDoc(dan, DAN_DOC)));
  });
});
