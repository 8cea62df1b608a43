// The store over the real Firestore SDK, whose one way out is `fetch`: what the database's
// answers, and its silences, become for the store's callers.
import { FirebaseError } from '@firebase/util';
import { deleteApp, initializeApp } from 'firebase/app';
import { getFirestore, setLogLevel } from 'firebase/firestore/lite';

import {
  emptyDatabase,
  fakeFirestore,
  firestoreAnswer as answer,
  unanswered,
  unreachable,
} from '@/test-utils/firestoreServer';

import type { DocumentStore } from '../documentStore';
import { createFirestoreDocumentStore, READ_DEADLINE_MS } from '../firestoreDocumentStore';

// The failures provoked below would otherwise fill the test output with SDK log lines.
setLogLevel('silent');
const app = initializeApp({ projectId: 'demo-lisora-test', apiKey: 'k' }, 'firestore-requests-test');
const db = getFirestore(app);
const store = createFirestoreDocumentStore(() => db);
afterAll(() => deleteApp(app));

// Some tests switch to fake timers; left in place, they would stall later tests that wait on real
// ones.
afterEach(() => jest.useRealTimers());

/**
 * Prefix of the full document names in the database's answers. Its project id has to match the one
 * given to `initializeApp`.
 */
const DOCUMENTS = 'projects/demo-lisora-test/databases/(default)/documents';

// Every call of the store, each making at least one request.
const calls: [string, (store: DocumentStore) => Promise<unknown>][] = [
  ['get', (s) => s.get('users', 'doc-1')],
  ['findWhereEqual', (s) => s.findWhereEqual('users', 'googleId', 'g')],
  ['set', (s) => s.set('users', 'doc-1', { googleId: 'g' })],
  ['update', (s) => s.update('users', 'doc-1', () => ({ googleId: 'g' }))],
  ['remove', (s) => s.remove('users', 'doc-1')],
];

// Crosses the five calls with the four failures, twenty tests in all, so a read, a query, a write
// and a transaction report the same failure under the same code.
describe.each(calls)('%s', (_name, call) => {
  // A 500 and a 503 get the same code as no network at all, while a 403 keeps its own, which lets
  // callers tell an outage from a refusal.
  it.each([
    ['no network', 'unavailable', unreachable],
    ['a server error', 'unavailable', async () => answer(500, { error: { message: 'internal' } })],
    ['a server out of service', 'unavailable', async () => answer(503, { error: { message: 'down' } })],
    [
      'a refusal of the rules',
      'permission-denied',
      async () => answer(403, { error: { message: 'Missing or insufficient permissions.' } }),
    ],
  ])('fails on %s with the code "%s"', async (_case, code, reply) => {
    // A transaction tries again, a while later, after a failure that may pass.
    jest.useFakeTimers();
    fakeFirestore(reply);
    // The expectation is attached before the timers run. The call may reject while they advance,
    // and a rejection that nothing handles yet would fail the test by itself.
    const outcome = expect(call(store)).rejects.toMatchObject({ code });
    // Plays through the waits between a transaction's attempts, so the final failure arrives
    // without real delay.
    await jest.runAllTimersAsync();
    await outcome;
  });
});

it('tells a token that could not be renewed as the database out of reach', async () => {
  // Here obtaining the database itself fails, before any request. The
  // `auth/network-request-failed` code must still reach the caller as `unavailable`, like other
  // connection failures.
  const offline = createFirestoreDocumentStore(() =>
    Promise.reject(
      new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
    ),
  );
  await expect(offline.findWhereEqual('users', 'googleId', 'g')).rejects.toMatchObject({
    code: 'unavailable',
  });
});

it('keeps the error of a change that throws as it is, sending no commit', async () => {
  const database = fakeFirestore(emptyDatabase);
  const failure = new Error('no such change');
  await expect(
    store.update('users', 'doc-1', () => {
      throw failure;
    }),
  ).rejects.toBe(failure);
  const methods = database.requests.map(({ method }) => method);
  // Seeing the read go out proves that the transaction had started; without this, the missing
  // commit could just mean that nothing was sent.
  expect(methods).toContain('batchGet');
  expect(methods).not.toContain('commit');
});

it.each(['get', 'findWhereEqual'])('ends a read of %s left unanswered as out of time', async (name) => {
  jest.useFakeTimers();
  fakeFirestore(unanswered);
  // Picks the call from the table by name, so the names listed above must match its entries
  // exactly.
  const read = calls.find(([call]) => call === name)![1](store);
  const outcome = expect(read).rejects.toMatchObject({ code: 'deadline-exceeded' });
  // Moves the clock by exactly the deadline: a read that gave up any later would still be pending,
  // and the test would hang on the next line.
  await jest.advanceTimersByTimeAsync(READ_DEADLINE_MS);
  await outcome;
});

it('reads the documents a query finds, with their times as Dates', async () => {
  // A query's answer is an array of results in the REST format, where each value is wrapped in its
  // type. The time is nested in a map inside an array, so decoding has to reach that deep.
  const database = fakeFirestore(async () =>
    answer(200, [
      {
        document: {
          name: `${DOCUMENTS}/users/doc-9`,
          fields: {
            googleId: { stringValue: 'g' },
            readings: {
              arrayValue: {
                values: [
                  {
                    mapValue: {
                      fields: {
                        id: { stringValue: '12' },
                        lastOpenedAt: { timestampValue: '2024-03-01T10:00:00Z' },
                      },
                    },
                  },
                ],
              },
            },
          },
          createTime: '2024-03-01T10:00:00Z',
          updateTime: '2024-03-01T10:00:00Z',
        },
        readTime: '2024-03-01T10:00:01Z',
      },
    ]),
  );
  // The id is the last segment of the document's full name: `…/users/doc-9` gives `doc-9`.
  await expect(store.findWhereEqual('users', 'googleId', 'g')).resolves.toEqual([
    {
      id: 'doc-9',
      data: { googleId: 'g', readings: [{ id: '12', lastOpenedAt: new Date('2024-03-01T10:00:00Z') }] },
    },
  ]);
  const [request] = database.requests;
  expect(request?.method).toBe('runQuery');
  // Checks the filter as sent, since the prepared answer would come back whatever the query asked
  // for.
  expect((request?.body as { structuredQuery: { where: unknown } }).structuredQuery.where).toEqual({
    fieldFilter: { field: { fieldPath: 'googleId' }, op: 'EQUAL', value: { stringValue: 'g' } },
  });
});
