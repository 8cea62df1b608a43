import type { Firestore } from 'firebase/firestore/lite';

import { getSignedInFirestore, loadFirestoreSdk } from '@/services/firebase';

import { SERVER_TIME, type DocumentData, type DocumentPath, type DocumentStore } from './documentStore';

/** The lite Cloud Firestore SDK, which comes with the other Firebase SDKs (one chunk on the web). */
export type FirestoreSdk = typeof import('firebase/firestore/lite');

/** Firestore keeps times as Timestamps; the app works with Dates. */
export function fromFirestore(value: unknown, Timestamp: FirestoreSdk['Timestamp']): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((item) => fromFirestore(item, Timestamp));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fromFirestore(item, Timestamp)]),
    );
  }
  return value;
}

/** How long a read waits for the database before it counts as out of reach. */
export const READ_DEADLINE_MS = 10_000;

// Each call is one HTTP request. One that never reached the database (no network) or that the
// database failed to answer (a server error) comes back "unknown", and a renewal of the user's
// token that could not reach Authentication as Authentication's network error: both are the
// database being out of reach, which callers tell apart from a refusal or a missing document.
const UNREACHED: readonly unknown[] = ['unknown', 'auth/network-request-failed'];

/** A call that did not get the database's answer, with the code Firestore gives such a failure. */
class Unreachable extends Error {
  constructor(
    readonly code: 'unavailable' | 'deadline-exceeded',
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'Unreachable';
  }
}

function asUnreachable(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (!UNREACHED.includes(code)) return error;
  return new Unreachable('unavailable', String((error as Error).message), error);
}

/** Nor is a read left waiting: it ends in time, and an answer that comes later is dropped. */
function inTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Unreachable('deadline-exceeded', `no answer in ${READ_DEADLINE_MS} ms`)),
      READ_DEADLINE_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const READS: ReadonlySet<string> = new Set<keyof DocumentStore>(['get', 'findWhereEqual']);

/** The store whose failures to reach the database all read as such. */
function reachable(store: DocumentStore): DocumentStore {
  const wrapped: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(store) as [string, (...args: unknown[]) => Promise<unknown>][]) {
    wrapped[name] = (...args: unknown[]) => {
      const work = call(...args).catch((error: unknown) => {
        throw asUnreachable(error);
      });
      return READS.has(name) ? inTime(work) : work;
    };
  }
  return wrapped as unknown as DocumentStore;
}

/**
 * The production store: Cloud Firestore through the lite build of the Firebase JS SDK, which
 * reads and writes with plain requests and keeps nothing on the device (Dates are written as
 * Timestamps). `getDb` gives the database for each call; by default it first waits for Firebase
 * Authentication's restored user, without which the rules refuse every call. `loadSdk` gives
 * the SDK, loaded with the first call.
 */
export function createFirestoreDocumentStore(
  getDb: () => Firestore | Promise<Firestore> = getSignedInFirestore,
  loadSdk: () => Promise<FirestoreSdk> = loadFirestoreSdk,
): DocumentStore {
  async function connect() {
    const [db, sdk] = await Promise.all([getDb(), loadSdk()]);
    const fields = (data: unknown) => fromFirestore(data, sdk.Timestamp) as DocumentData;
    // The database's clock where the app asks for it.
    const toFirestore = (data: DocumentData) =>
      Object.fromEntries(
        Object.entries(data).map(([key, value]) => [
          key,
          value === SERVER_TIME ? sdk.serverTimestamp() : value,
        ]),
      );
    const at = ({ collection, id }: DocumentPath) => sdk.doc(db, collection, id);
    return { db, sdk, fields, toFirestore, at };
  }

  return reachable({
    async get(collection, id) {
      const { sdk, fields, at } = await connect();
      const snapshot = await sdk.getDoc(at({ collection, id }));
      return snapshot.exists() ? fields(snapshot.data()) : null;
    },

    async set(collection, id, data) {
      const { sdk, toFirestore, at } = await connect();
      await sdk.setDoc(at({ collection, id }), toFirestore(data));
    },

    // The transaction's read of `first` makes its commit fail if `first` appears meanwhile; it is
    // then run again, and finds it.
    async createUnlessExists(first, alongside) {
      const { db, sdk, fields, toFirestore, at } = await connect();
      const ref = at(first);
      return sdk.runTransaction(db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (snapshot.exists()) return fields(snapshot.data());
        transaction.set(ref, toFirestore(first.data));
        for (const other of alongside) transaction.set(at(other), toFirestore(other.data));
        return null;
      });
    },

    // From the server, as every read of the lite SDK (it has no cache on the device, which could
    // miss a user's document): "no document" decides that a new one is made at sign-in.
    async findWhereEqual(collection, field, value) {
      const { db, sdk, fields } = await connect();
      const snapshot = await sdk.getDocs(
        sdk.query(sdk.collection(db, collection), sdk.where(field, '==', value)),
      );
      return snapshot.docs.map((document) => ({ id: document.id, data: fields(document.data()) }));
    },

    async update(collection, id, change, companion) {
      const { db, sdk, fields, toFirestore, at } = await connect();
      const ref = at({ collection, id });
      const companionRef = companion && at(companion);
      await sdk.runTransaction(db, async (transaction) => {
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
      const { sdk, at } = await connect();
      await sdk.deleteDoc(at({ collection, id }));
    },

    async removeAll(documents) {
      const { db, sdk, at } = await connect();
      const batch = sdk.writeBatch(db);
      for (const document of documents) batch.delete(at(document));
      await batch.commit();
    },
  });
}
