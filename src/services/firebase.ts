import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { Platform } from 'react-native';

import { FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_CONFIG, FIRESTORE_EMULATOR_HOST } from '@/config';

// The Firebase SDKs are loaded on first use (a stored sign-in to restore, a sign-in, a store
// operation), never at start-up: on the web they are one chunk of their own.

type FirebaseSdk = typeof import('./firebaseSdk');

let sdk: Promise<FirebaseSdk> | undefined;
/** The Firebase SDKs, loaded together once; a failed load (offline) is tried again next time. */
function loadFirebaseSdk(): Promise<FirebaseSdk> {
  sdk ??= import('./firebaseSdk').catch((error: unknown) => {
    sdk = undefined;
    throw error;
  });
  return sdk;
}

/** The Firebase Authentication SDK. */
export const loadFirebaseAuthSdk = async () => (await loadFirebaseSdk()).authSdk;

/** The Firebase app SDK. */
const loadFirebaseAppSdk = async () => (await loadFirebaseSdk()).appSdk;

/** The lite Cloud Firestore SDK. */
export const loadFirestoreSdk = async () => (await loadFirebaseSdk()).firestoreSdk;

let app: Promise<FirebaseApp> | undefined;

/** The default Firebase app, initialised from the settings the first time it is asked for. */
export function getFirebaseApp(): Promise<FirebaseApp> {
  app ??= loadFirebaseAppSdk().then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(FIREBASE_CONFIG),
  );
  return app;
}

let auth: Promise<Auth> | undefined;

async function createAuth(): Promise<Auth> {
  const app = await getFirebaseApp();
  const { connectAuthEmulator, getAuth, getReactNativePersistence, initializeAuth } =
    await loadFirebaseAuthSdk();
  const created =
    Platform.OS === 'web'
      ? getAuth(app)
      : initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  if (FIREBASE_AUTH_EMULATOR_HOST) {
    connectAuthEmulator(created, `http://${FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  }
  return created;
}

/** Firebase Authentication of the default app: kept in AsyncStorage on devices, the browser's storage on the web. */
export function getFirebaseAuth(): Promise<Auth> {
  auth ??= createAuth().catch((error: unknown) => {
    auth = undefined;
    throw error;
  });
  return auth;
}

function hostAndPort(text: string): [string, number] {
  const separator = text.lastIndexOf(':');
  return [text.slice(0, separator), Number(text.slice(separator + 1))];
}

let firestore: Promise<{ db: Firestore; sdk: FirestoreSdk }> | undefined;

type FirestoreSdk = Pick<
  FirebaseSdk['firestoreSdk'],
  'connectFirestoreEmulator' | 'getFirestore' | 'terminate'
>;

async function createFirestore(sdk: FirestoreSdk) {
  const app = await getFirebaseApp();
  const db = sdk.getFirestore(app);
  if (FIRESTORE_EMULATOR_HOST) sdk.connectFirestoreEmulator(db, ...hostAndPort(FIRESTORE_EMULATOR_HOST));
  return { db, sdk };
}

/** Cloud Firestore of the default app (its emulator when FIRESTORE_EMULATOR_HOST is set). */
export async function getFirebaseFirestore(sdk: FirestoreSdk): Promise<Firestore> {
  firestore ??= createFirestore(sdk).catch((error: unknown) => {
    firestore = undefined;
    throw error;
  });
  return (await firestore).db;
}

/**
 * Ends the Firestore client of the account that signed out: it sends nothing more (a request
 * already sent still gets its answer, a transaction under way fails before its commit), and the
 * next account's calls go through a client of their own.
 */
export function renewFirestore(): Promise<void> {
  const previous = firestore;
  firestore = undefined;
  if (!previous) return Promise.resolve();
  // Not awaited by the caller's next calls: a new client is made at once.
  return previous.then(endClient).catch(() => undefined);
}

// The app's entry of the lite SDK's client: the component's name and the default database's id,
// under which `getFirestore(app)` keeps it.
const LITE_CLIENT = { component: 'firestore/lite', database: '(default)' };

type AppInternals = {
  _removeServiceInstance?: (app: FirebaseApp, name: string, instanceIdentifier?: string) => void;
};

async function endClient({ db, sdk }: { db: Firestore; sdk: FirestoreSdk }) {
  await sdk.terminate(db);
  // The lite SDK's terminate clears an entry of another name, and `getFirestore` would give the
  // ended client again, whose every call fails: the app's entry of it is cleared here.
  const internals = (await loadFirebaseAppSdk()) as AppInternals;
  internals._removeServiceInstance?.(db.app, LITE_CLIENT.component, LITE_CLIENT.database);
}

/**
 * Cloud Firestore once Firebase Authentication has restored its signed-in user. The rules let a
 * user reach only their own document, so a document call sent before that goes without
 * credentials and is refused: every call waits for this first.
 */
export async function getSignedInFirestore(): Promise<Firestore> {
  const [auth, firestoreSdk] = await Promise.all([getFirebaseAuth(), loadFirestoreSdk()]);
  await auth.authStateReady();
  return getFirebaseFirestore(firestoreSdk);
}
