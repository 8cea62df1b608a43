// One document per identity, on the local stack's Firestore and Auth emulators: the same account
// signing in for the first time on two devices at once, each the app's own code with its own
// Firebase clients, ends with one user document, which both devices use.
import { QueryClient } from '@tanstack/react-query';
import type { FirebaseApp } from 'firebase/app';

import { randomUUID } from 'node:crypto';

import { documentsOf, entryOf, writeOlderDocument } from './owner';
import { unsignedToken } from '@/test-utils/emulator';

jest.mock('react-native', () => ({
  Platform: { OS: 'web', select: (choices: Record<string, unknown>) => choices.web ?? choices.default },
  AppState: { addEventListener: () => ({ remove: () => undefined }) },
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The device sign-in dialogs, push tokens, downloads and the crash reporter are not part of this.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, statusCodes: {} }));
jest.mock('expo-apple-authentication', () => ({}));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('expo-file-system', () => ({}));
jest.mock('@/crashReporter', () => ({ setCrashReporterUser: () => undefined }));

const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;

// The SDKs are shared; each device has its own Firebase app, so its own Auth and Firestore clients.
const firebaseApp = jest.requireActual('firebase/app') as typeof import('firebase/app');
const firebaseAuth = jest.requireActual('firebase/auth') as typeof import('firebase/auth');
const firestore = jest.requireActual('firebase/firestore/lite') as typeof import('firebase/firestore/lite');
firestore.setLogLevel('error');

/** A device store of its own. */
function deviceStorage() {
  const map = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
    mergeItem: async () => undefined,
    clear: async () => map.clear(),
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys: string[]) => keys.map((key) => [key, map.get(key) ?? null]),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([key, value]) => map.set(key, value)),
    multiRemove: async (keys: string[]) => keys.forEach((key) => map.delete(key)),
  };
  return { __esModule: true, default: storage, ...storage };
}

type Device = {
  firebase: FirebaseApp;
  auth: typeof import('@/services/auth');
  outbox: typeof import('@/services/outbox');
  userStore: typeof import('@/services/userStore');
};

let devices = 0;

/** The app's modules in a registry of their own, over a Firebase app and a device store of their own. */
async function aDevice(): Promise<Device> {
  devices += 1;
  const own = firebaseApp.initializeApp(
    { apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY, projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID },
    `identity-device-${devices}`,
  );
  let device: Device | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@react-native-async-storage/async-storage', deviceStorage);
    jest.doMock('@/services/secureTokenStore', () => {
      const { default: storage } = deviceStorage();
      return { readSecret: storage.getItem, saveSecret: storage.setItem, removeSecret: storage.removeItem };
    });
    jest.doMock('firebase/app', () => ({ ...firebaseApp, getApps: () => [own], initializeApp: () => own }));
    jest.doMock('firebase/auth', () => firebaseAuth);
    jest.doMock('firebase/firestore/lite', () => firestore);
    device = {
      firebase: own,
      auth: require('@/services/auth'),
      outbox: require('@/services/outbox'),
      userStore: require('@/services/userStore'),
    };
    // What the app loads on demand is loaded here, in the device's registry.
    const firebase = require('@/services/firebase') as typeof import('@/services/firebase');
    await firebase.getFirebaseAuth();
    await device.userStore
      .getDocumentStore()
      .get('users', '-')
      .catch(() => undefined);
  });
  return device!;
}

const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'one document per identity on Cloud Firestore'
  : 'one document per identity on Cloud Firestore (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  let phones: [Device, Device];

  beforeAll(async () => {
    phones = [await aDevice(), await aDevice()];
  });
  afterAll(async () => {
    for (const phone of phones) await firebaseApp.deleteApp(phone.firebase).catch(() => undefined);
  });

  it.each([
    ['Google', 'google', 'googleId'],
    ['Apple', 'apple', 'appleId'],
  ] as const)(
    'makes one document when one %s account signs in for the first time on two devices at once',
    async (_name, provider, field) => {
      // A few accounts, for the two sign-ins to meet in every order.
      for (let round = 0; round < 4; round += 1) {
        const token = unsignedToken(`twin-${provider}-${Date.now().toString(36)}-${round}`, provider);
        const signIns = await Promise.all(
          phones.map(({ auth }) =>
            auth.signInToAccount(
              provider === 'google' ? auth.GOOGLE_ACCOUNT : auth.APPLE_ACCOUNT,
              token,
              null,
            ),
          ),
        );
        const [first, second] = signIns as [(typeof signIns)[0], (typeof signIns)[0]];
        expect(first.owner).toEqual(second.owner);
        const { uid } = first.owner;
        expect({ round, devices: second.document.firebaseUid }).toEqual({
          round,
          devices: first.document.firebaseUid,
        });
        await expect(documentsOf(field, uid)).resolves.toEqual([first.document.firebaseUid]);
        await expect(entryOf(uid)).resolves.toBe(first.document.firebaseUid);

        // Each device writes to it.
        await Promise.all(
          phones.map(({ userStore }, index) =>
            userStore.updateUserReading(
              { recensionId: String(10 + index), currentChapter: 2, status: 'in-progress' },
              first.owner,
            ),
          ),
        );
        const readings = await phones[1].userStore.getReadings();
        expect(readings.map((entry) => entry.id).sort()).toEqual(['10', '11']);

        for (const phone of phones) {
          await phone.auth.signOutOfAccount(new QueryClient(), { onSignedOut: () => undefined });
        }
      }
    },
    60_000,
  );

  it('gives a document made before the entries its entry when two devices write to it at once', async () => {
    for (let round = 0; round < 4; round += 1) {
      const sub = `older-${Date.now().toString(36)}-${round}`;
      const token = unsignedToken(sub, 'google');
      const older = randomUUID();
      // The Firebase uid is known only once signed in: the first device signs in alone, then the
      // older document is put in place before anything looks it up.
      const [one, other] = phones;
      const uid = await (async () => {
        const auth = firebaseAuth.getAuth(one.firebase);
        const credential = firebaseAuth.GoogleAuthProvider.credential(token);
        return (await firebaseAuth.signInWithCredential(auth, credential)).user.uid;
      })();
      await writeOlderDocument(older, uid);
      const signIns = await Promise.all(
        [one, other].map(({ auth }) => auth.signInToAccount(auth.GOOGLE_ACCOUNT, token, null)),
      );
      expect(signIns.map((signIn) => signIn.document.firebaseUid)).toEqual([older, older]);

      const written = await Promise.all(
        phones.map(({ userStore }, index) =>
          userStore.updateUserReading(
            { recensionId: String(20 + index), currentChapter: 3, status: 'in-progress' },
            { field: 'googleId', uid },
          ),
        ),
      );
      expect(written).toEqual([true, true]);
      await expect(entryOf(uid)).resolves.toBe(older);
      await expect(documentsOf('googleId', uid)).resolves.toEqual([older]);
      const readings = await other.userStore.getReadings();
      expect(readings.map((entry) => entry.id).sort()).toEqual(['20', '21']);

      for (const phone of phones) {
        await phone.auth.signOutOfAccount(new QueryClient(), { onSignedOut: () => undefined });
      }
    }
  }, 60_000);
});
