/*
 * Checks what the Firestore document store hands to the SDK and what it makes of the answers,
 * without any network. Read answers are queued on replaced SDK functions, and the recorded calls
 * are then inspected for paths and data. For transactions, the replaced `runTransaction` runs the
 * store's callback once against a hand-made transaction object, so reads and writes land on local
 * mocks. Assertions on `mock.calls[0]` need the call under test to be the first one recorded for
 * that mock.
 */
import {
  deleteDoc,
  getDoc,
  getDocs,
  getFirestore,
  runTransaction,
  setDoc,
  Timestamp,
  type Transaction,
  where,
  writeBatch,
} from 'firebase/firestore/lite';

import { createFirestoreDocumentStore } from '../firestoreDocumentStore';

// The SDK's network-facing calls are replaced; references, queries and Timestamps are the real ones.
jest.mock('firebase/firestore/lite', () => ({
  ...jest.requireActual('firebase/firestore/lite'),
  getDoc: jest.fn(),
  getDocs: jest.fn(),
  setDoc: jest.fn(),
  deleteDoc: jest.fn(),
  runTransaction: jest.fn(),
  writeBatch: jest.fn(),
  where: jest.fn(jest.requireActual('firebase/firestore/lite').where),
}));

const { initializeApp, deleteApp } = jest.requireActual('firebase/app');
const app = initializeApp({ projectId: 'demo-lisora-test', apiKey: 'k' }, 'firestore-test');
/**
 * The reference and query builders are not replaced and accept only a genuine Firestore instance,
 * hence a real app with a demo project.
 */
const db = getFirestore(app);
const store = createFirestoreDocumentStore(() => db);
afterAll(() => deleteApp(app));

const opened = new Date('2024-03-01T10:00:00Z');
/**
 * Has just the parts of a document snapshot used here. Passing `undefined` as data stands for a
 * missing document, because `exists()` then gives false.
 */
const snapshot = (data: Record<string, unknown> | undefined, id = 'doc-1') => ({
  id,
  exists: () => data !== undefined,
  data: () => data,
});

it('reads Timestamps back as Dates, also inside lists', async () => {
  jest.mocked(getDoc).mockResolvedValueOnce(
    snapshot({
      updatedAt: Timestamp.fromDate(opened),
      readings: [{ id: '12', lastOpenedAt: Timestamp.fromDate(opened) }],
    }) as never,
  );
  // The second time sits in an object inside an array, so converting only the top-level fields
  // would fail here.
  await expect(store.get('users', 'doc-1')).resolves.toEqual({
    updatedAt: opened,
    readings: [{ id: '12', lastOpenedAt: opened }],
  });
  expect(jest.mocked(getDoc).mock.calls[0]![0].path).toBe('users/doc-1');
});

it('gives null for a missing document', async () => {
  jest.mocked(getDoc).mockResolvedValueOnce(snapshot(undefined) as never);
  await expect(store.get('users', 'nope')).resolves.toBeNull();
});

it('writes a whole document and removes one by id', async () => {
  await store.set('users', 'doc-1', { appleId: 'a' });
  await store.remove('users', 'doc-1');
  expect(jest.mocked(setDoc).mock.calls[0]![0].path).toBe('users/doc-1');
  expect(jest.mocked(setDoc).mock.calls[0]![1]).toEqual({ appleId: 'a' });
  expect(jest.mocked(deleteDoc).mock.calls[0]![0].path).toBe('users/doc-1');
});

it('finds documents with one equality condition', async () => {
  // The id is carried by the snapshot, not by its fields, so the store has to join the two in each
  // result.
  jest.mocked(getDocs).mockResolvedValueOnce({ docs: [snapshot({ googleId: 'g' }, 'doc-9')] } as never);
  await expect(store.findWhereEqual('users', 'googleId', 'g')).resolves.toEqual([
    { id: 'doc-9', data: { googleId: 'g' } },
  ]);
  // Comparing the full list of calls also rules out a second condition.
  expect(jest.mocked(where).mock.calls).toEqual([['googleId', '==', 'g']]);
});

it('changes a document inside one transaction, from the fields the transaction read', async () => {
  const transaction = {
    get: jest.fn().mockResolvedValue(snapshot({ readings: [], updatedAt: Timestamp.fromDate(opened) })),
    update: jest.fn(),
    set: jest.fn(),
  };
  // Runs the callback a single time, with no retry and no commit; whatever it throws rejects the
  // call, as it does with the real function.
  jest
    .mocked(runTransaction)
    .mockImplementationOnce(async (_db, run) => run(transaction as unknown as Transaction));
  const change = jest.fn(() => ({ readings: [{ id: '12' }] }));

  await store.update('users', 'doc-1', change);

  expect(jest.mocked(runTransaction).mock.calls[0]![0]).toBe(db);
  // The change receives fields already converted, with a `Date` where the transaction read a
  // `Timestamp`.
  expect(change).toHaveBeenCalledWith({ readings: [], updatedAt: opened });
  expect(transaction.get.mock.calls[0][0].path).toBe('users/doc-1');
  // The write goes to the very reference that was read and holds only the changed fields, so
  // `updatedAt` is not written back.
  expect(transaction.update).toHaveBeenCalledWith(transaction.get.mock.calls[0][0], {
    readings: [{ id: '12' }],
  });
});

it('aborts the transaction when the change throws', async () => {
  const transaction = {
    get: jest.fn().mockResolvedValue(snapshot(undefined)),
    update: jest.fn(),
    set: jest.fn(),
  };
  jest
    .mocked(runTransaction)
    .mockImplementationOnce(async (_db, run) => run(transaction as unknown as Transaction));
  const failure = new Error('gone');

  // The document is missing, yet the change is still called: deciding what a missing document
  // means is left to it. Its error must come out as the same object, not wrapped, so that callers
  // can recognise it.
  await expect(
    store.update('users', 'doc-1', () => {
      throw failure;
    }),
  ).rejects.toBe(failure);
  expect(transaction.update).not.toHaveBeenCalled();
  expect(transaction.set).not.toHaveBeenCalled();
});

/** A transaction whose reads give `stored` by document path (a missing path: no document). */
function transactionOver(stored: Record<string, Record<string, unknown>>) {
  // Call this before the store method, since it queues the implementation that the next
  // `runTransaction` uses. Reads are looked up by path, so `{}` makes every document missing.
  const transaction = {
    get: jest.fn(async (ref: { path: string }) => snapshot(stored[ref.path], ref.path)),
    update: jest.fn(),
    set: jest.fn(),
  };
  jest
    .mocked(runTransaction)
    .mockImplementationOnce(async (_db, run) => run(transaction as unknown as Transaction));
  // Lists sets before updates whatever order they were made in, so comparisons show what was
  // written where, not the sequence or which of the two methods was used.
  const written = () =>
    [...transaction.set.mock.calls, ...transaction.update.mock.calls].map(([ref, data]) => [
      (ref as { path: string }).path,
      data,
    ]);
  return { transaction, written };
}

describe('writes with an identity entry', () => {
  const entry = { collection: 'identities', id: 'uid-1', data: { firebaseUid: 'doc-1' } };
  const user = { collection: 'users', id: 'doc-1', data: { googleId: 'uid-1' } };

  it('creates the entry and its document in one transaction when the entry is missing', async () => {
    const { written } = transactionOver({});
    // `null` tells the caller that the entry was created by this call; otherwise the entry already
    // stored is returned.
    await expect(store.createUnlessExists(entry, [user])).resolves.toBeNull();
    expect(written()).toEqual([
      ['identities/uid-1', { firebaseUid: 'doc-1' }],
      ['users/doc-1', { googleId: 'uid-1' }],
    ]);
  });

  it('writes nothing and gives the stored entry when there is one', async () => {
    // The stored entry points to `doc-0` and the new one to `doc-1`, so the result shows which of
    // them wins. The user document is held back too, or `doc-1` would exist with no entry leading
    // to it.
    const { written } = transactionOver({ 'identities/uid-1': { firebaseUid: 'doc-0' } });
    await expect(store.createUnlessExists(entry, [user])).resolves.toEqual({ firebaseUid: 'doc-0' });
    expect(written()).toEqual([]);
  });

  it.each([
    ['writes the missing companion with the change', {}, [['identities/uid-1', { firebaseUid: 'doc-1' }]]],
    ['leaves a stored companion as it is', { 'identities/uid-1': { firebaseUid: 'doc-1' } }, []],
  ])('%s', async (_name, stored, companions) => {
    // The user document exists in both rows; only the presence of the identity entry varies, and
    // with it whether the entry is written beside the change.
    const { written } = transactionOver({ 'users/doc-1': { readings: [] }, ...stored });
    await store.update('users', 'doc-1', () => ({ readings: [{ id: '12' }] }), entry);
    expect(written()).toEqual([...companions, ['users/doc-1', { readings: [{ id: '12' }] }]]);
  });

  it('removes documents in one batch', async () => {
    const batch = { delete: jest.fn(), commit: jest.fn().mockResolvedValue(undefined) };
    jest.mocked(writeBatch).mockReturnValueOnce(batch as never);
    await store.removeAll([
      { collection: 'users', id: 'doc-1' },
      { collection: 'identities', id: 'uid-1' },
    ]);
    expect(batch.delete.mock.calls.map(([ref]) => ref.path)).toEqual(['users/doc-1', 'identities/uid-1']);
    // A batch applies its deletions together at the commit, so a single commit means that neither
    // document can be removed without the other.
    expect(batch.commit).toHaveBeenCalledTimes(1);
  });
});
