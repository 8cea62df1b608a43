import {
  collection as collectionRef,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocsFromServer,
  getFirestore,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { getSignedInFirestore } from '@/services/firebase';

import { SERVER_TIME, type DocumentData, type DocumentPath, type DocumentStore } from './documentStore';

/** Firestore keeps times as Timestamps; the app works with Dates. */
export function fromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromFirestore(item)]));
  }
  return value;
}

const fields = (data: unknown) => fromFirestore(data) as DocumentData;

const at = (db: Firestore, { collection, id }: DocumentPath) => doc(db, collection, id);

/** The database's clock where the app asks for it. */
const toFirestore = (data: DocumentData) =>
  Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, value === SERVER_TIME ? serverTimestamp() : value]),
  );

/**
 * The production store: Cloud Firestore through the Firebase JS SDK (Dates are written as
 * Timestamps). `getDb` gives the database for each call; by default it first waits for Firebase
 * Authentication's restored user, without which the rules refuse every call.
 */
export function createFirestoreDocumentStore(
  getDb: () => Firestore | Promise<Firestore> = () =>
    getSignedInFirestore({ connectFirestoreEmulator, getFirestore, terminate }),
): DocumentStore {
  return {
    async get(collection, id) {
      const snapshot = await getDoc(doc(await getDb(), collection, id));
      return snapshot.exists() ? fields(snapshot.data()) : null;
    },

    async set(collection, id, data) {
      await setDoc(doc(await getDb(), collection, id), toFirestore(data));
    },

    // The transaction's read of `first` makes its commit fail if `first` appears meanwhile; it is
    // then run again, and finds it.
    async createUnlessExists(first, alongside) {
      const db = await getDb();
      const ref = at(db, first);
      return runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (snapshot.exists()) return fields(snapshot.data());
        transaction.set(ref, toFirestore(first.data));
        for (const other of alongside) transaction.set(at(db, other), toFirestore(other.data));
        return null;
      });
    },

    // From the server only: an answer from the device's cache could miss a user's document, and
    // "no document" decides that a new one is made at sign-in.
    async findWhereEqual(collection, field, value) {
      const db = await getDb();
      const snapshot = await getDocsFromServer(
        query(collectionRef(db, collection), where(field, '==', value)),
      );
      return snapshot.docs.map((document) => ({ id: document.id, data: fields(document.data()) }));
    },

    async update(collection, id, change, companion) {
      const db = await getDb();
      const ref = doc(db, collection, id);
      const companionRef = companion && at(db, companion);
      await runTransaction(db, async (transaction) => {
        const [snapshot, companionSnapshot] = await Promise.all([
          transaction.get(ref),
          companionRef && transaction.get(companionRef),
        ]);
        const patch = toFirestore(change(snapshot.exists() ? fields(snapshot.data()) : null));
        if (snapshot.exists()) transaction.update(ref, patch);
        else transaction.set(ref, patch);
        if (companion && companionRef && !companionSnapshot?.exists()) {
          transaction.set(companionRef, toFirestore(companion.data));
        }
      });
    },

    async remove(collection, id) {
      await deleteDoc(doc(await getDb(), collection, id));
    },

    async removeAll(documents) {
      const db = await getDb();
      const batch = writeBatch(db);
      for (const document of documents) batch.delete(at(db, document));
      await batch.commit();
    },
  };
}
