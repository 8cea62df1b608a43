// Where a user stopped listening leaves the device with them, through the real sign-in controller
// on the on-device document store: at sign-out and at account deletion, a position still waiting
// to be written included.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { deleteUser, signInWithCredential, signOut } from 'firebase/auth';

import { useAuthentication } from '@/services/auth';
import { getFirebaseAuth } from '@/services/firebase';
import { log } from '@/services/log';
import { outboxSettled, reloadOutbox } from '@/services/outbox';
import { getStoredListeningPosition } from '@/services/userStore';
import { resetDevice } from '@/test-utils/device';
import { secureValues } from '@/test-utils/mocks/secureStore';
import { renderWithProviders } from '@/test-utils/render';

import { flushListeningPositions, keepListeningPosition, readListeningPosition } from '../listeningPositions';

// The factory calls `require` itself, because Jest hoists `jest.mock` above the imports and an
// imported name would not be set yet.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-notifications', () => ({}));
jest.mock('@sentry/react-native', () => ({ setUser: jest.fn() }));
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
  deleteUser: jest.fn(),
}));

const LEA = 'lea-uid';
const MAX = 'max-uid';

/**
 * Root renders nothing and puts the hook's newest value in `handle` at every render. The returned
 * function reads `handle` when called, so call it again after each `act`: a kept result would hold
 * the state and callbacks of an older render.
 */
function renderController() {
  const handle: { current?: ReturnType<typeof useAuthentication> } = {};
  function Root() {
    handle.current = useAuthentication();
    return null;
  }
  renderWithProviders(<Root />, { withNavigation: false });
  return () => handle.current!;
}

/** Firebase Authentication's session: the identity that signed in last, until it signs out. */
let firebaseUser: { uid: string } | null = null;
async function signInAs(controller: () => ReturnType<typeof useAuthentication>, uid: string) {
  // Serves one sign-in. The session is set before the result resolves, so code reading
  // `currentUser` straight afterwards finds the same uid.
  jest.mocked(signInWithCredential).mockImplementationOnce(async () => {
    firebaseUser = { uid };
    return { user: { uid, email: `${uid}@example.test` } } as never;
  });
  await act(() => controller().authContext.googleSignIn());
  await waitFor(() => expect(controller().user.token).not.toBeNull());
}

/** The device store's keys that hold anything of `uid`, the database's stand-in apart. */
async function entriesOf(uid: string): Promise<string[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith('lisora-documents:'));
  const pairs = [...(await AsyncStorage.multiGet(keys)), ...secureValues.entries()];
  // An entry counts when the uid is in its key or its value: 'listening-positions' is found by the
  // owner inside its JSON, not by its name. A null value is searched as an empty text.
  return pairs.filter(([key, value]) => key.includes(uid) || (value ?? '').includes(uid)).map(([key]) => key);
}

/** Listens to book 7: a position written, then one still waiting for the next write. */
async function listen() {
  await keepListeningPosition('7', { chapter: 2, position: 30 }, { now: true });
  // Without `now` and this soon after a write, 32 stays in memory; it is what a later flush could
  // bring back.
  await keepListeningPosition('7', { chapter: 2, position: 32 });
  await outboxSettled();
  // Proves there is something to remove; without it the empty lists at the end would also pass if
  // nothing had been stored.
  expect(await entriesOf(LEA)).toContain('listening-positions');
}

beforeEach(async () => {
  await resetDevice();
  await reloadOutbox();
  firebaseUser = null;
  jest.mocked(signOut).mockImplementation(async () => {
    firebaseUser = null;
  });
  jest.mocked(deleteUser).mockImplementation(async () => {
    firebaseUser = null;
  });
  const auth = await getFirebaseAuth();
  // A getter, so each read sees the session as it is then. `configurable` lets the next test
  // define it again; a second definition on the same object would otherwise throw.
  Object.defineProperty(auth, 'currentUser', { get: () => firebaseUser, configurable: true });
  for (const level of ['debug', 'warn'] as const) jest.spyOn(log, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a listener’s positions', () => {
  it('leave the device at sign-out; the next user finds none of them', async () => {
    const controller = renderController();
    await waitFor(() => expect(controller().user.isLoading).toBe(false));
    await signInAs(controller, LEA);
    await listen();
    // Only the chapter is compared: both positions kept are in chapter 2, so it does not matter
    // which of them the document holds.
    await expect(getStoredListeningPosition({ field: 'googleId', uid: LEA }, '7')).resolves.toMatchObject({
      chapter: 2,
    });

    await act(() => controller().user.signOut({ confirmUnsent: async () => true }));
    // The write that was still due comes too late to bring them back.
    await flushListeningPositions();
    await signInAs(controller, MAX);

    expect(await entriesOf(LEA)).toEqual([]);
    expect(await readListeningPosition('7')).toBeUndefined();
  });

  it('leave the device when the account is deleted', async () => {
    const controller = renderController();
    await waitFor(() => expect(controller().user.isLoading).toBe(false));
    await signInAs(controller, LEA);
    await listen();

    let outcome: string | undefined;
    await act(async () => {
      outcome = await controller().user.deleteAccount();
    });
    expect(outcome).toBe('deleted');
    // The position at 32 was still due when the account went; the flush gives it its chance to
    // come back before the store is searched.
    await flushListeningPositions();

    expect(await entriesOf(LEA)).toEqual([]);
  });
});
