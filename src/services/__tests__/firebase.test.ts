// The Firestore client of an account that signs out ends, and the next account's calls go
// through a new one: the real SDK, whose one way out (fetch) answers here.
import { deleteApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore/lite';

import { getFirebaseApp, getFirebaseFirestore, renewFirestore } from '@/services/firebase';
import { fakeFirestore } from '@/test-utils/firestoreServer';

setLogLevel('silent');
const sdk = { connectFirestoreEmulator, getFirestore, terminate };
afterAll(async () => deleteApp(await getFirebaseApp()));

it('gives the next account a client of its own once the previous one has ended', async () => {
  // Every document asked for is missing.
  const database = fakeFirestore();

  const previous = await getFirebaseFirestore(sdk);
  await renewFirestore();
  const next = await getFirebaseFirestore(sdk);

  expect(next).not.toBe(previous);
  await expect(getDoc(doc(next, 'users', 'u-2'))).resolves.toMatchObject({ id: 'u-2' });
  // The ended client sends nothing more.
  await expect((async () => getDoc(doc(previous, 'users', 'u-1')))()).rejects.toMatchObject({
    code: 'failed-precondition',
  });
  expect(database.requests.map(({ method }) => method)).toEqual(['batchGet']);
});
