import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { signInWithCredential, signOut } from 'firebase/auth';
import { Alert } from 'react-native';

import { setCrashReporterUser } from '@/crashReporter';
import { useAuthContext, useAuthentication } from '@/services/auth';
import { log } from '@/services/log';
import {
  createUserDocumentWithApple,
  createUserDocumentWithGoogle,
  getDocumentStore,
  USERS_COLLECTION,
} from '@/services/userStore';
import { secureStoreMock as secureStore } from '@/test-utils/mocks/secureStore';
import { createTestQueryClient } from '@/test-utils/render';

import { googleNativeModule } from '@/test-utils/googleSignin';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-notifications', () => ({}));
jest.mock('@/crashReporter', () => ({ setCrashReporterUser: jest.fn() }));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
}));

const googleNative = googleNativeModule();
let alert: jest.SpyInstance;
const DIALOG = ['Erreur de connexion', 'Veuillez vérifier votre connexion à internet et réessayer.'];

const identity = (uid: string, email: string | null = 'ada@example.com') => ({ user: { uid, email } });

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.values.clear();
  jest.clearAllMocks();
  jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue({ identityToken: 'apple-jwt' } as never);
  jest.mocked(signInWithCredential).mockResolvedValue(identity('firebase-uid') as never);
  jest.mocked(signOut).mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function storedKeys() {
  return {
    token: secureStore.values.get('auth-token') ?? null,
    appleId: await AsyncStorage.getItem('apple-id'),
    googleId: await AsyncStorage.getItem('google-id'),
  };
}

const allUsers = () => getDocumentStore().findWhereEqual(USERS_COLLECTION, 'locale', 'fr');

/** The controller under the query cache, as the root mounts it. */
function renderController(client: QueryClient = createTestQueryClient()) {
  const hook = renderHook(() => useAuthentication(), {
    wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
  });
  return Object.assign(hook, { client });
}

/** The controller once the restore has ended. */
async function restored(client?: QueryClient) {
  const hook = renderController(client);
  await waitFor(() => expect(hook.result.current.user.isLoading).toBe(false));
  return hook;
}

/** The controller with the sign-in sheet open, as the drawer leaves it. */
async function withSheetOpen() {
  const hook = await restored();
  await act(() => hook.result.current.user.startAuth());
  return hook;
}

describe('restoring the stored sign-in', () => {
  it('starts signed out, loading until the restore ends, when nothing is stored', async () => {
    const hook = renderController();
    expect(hook.result.current.user).toMatchObject({ isLoading: true, token: null, isAuthenticating: false });
    await waitFor(() => expect(hook.result.current.user.isLoading).toBe(false));
    expect(hook.result.current.user.token).toBeNull();
  });

  it('restores a token stored without any id, making no lookup', async () => {
    secureStore.values.set('auth-token', 'stored');
    const lookup = jest.spyOn(getDocumentStore(), 'findWhereEqual');
    const { result } = await restored();
    expect(result.current.user.token).toBe('stored');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('looks the user up by the Apple id when both ids are stored', async () => {
    await createUserDocumentWithApple({ email: null, locale: 'fr', appleId: 'apple-uid' });
    secureStore.values.set('auth-token', 'stored');
    await AsyncStorage.multiSet([
      ['apple-id', 'apple-uid'],
      ['google-id', 'unknown-google-uid'],
    ]);
    const lookup = jest.spyOn(getDocumentStore(), 'findWhereEqual');

    const { result } = await restored();

    expect(result.current.user.token).toBe('stored');
    expect(lookup.mock.calls).toEqual([[USERS_COLLECTION, 'appleId', 'apple-uid']]);
  });

  it('ends with the keys read, before the user’s document has been looked up', async () => {
    secureStore.values.set('auth-token', 'stored');
    await AsyncStorage.setItem('apple-id', 'apple-uid');
    const lookup = jest.spyOn(getDocumentStore(), 'findWhereEqual').mockReturnValue(new Promise(() => {}));

    const { result } = await restored();

    expect(result.current.user.token).toBe('stored');
    await waitFor(() => expect(lookup).toHaveBeenCalledWith(USERS_COLLECTION, 'appleId', 'apple-uid'));
  });

  it('signs out, with the three keys removed and Firebase signed out, when the lookup then fails', async () => {
    secureStore.values.set('auth-token', 'stored');
    await AsyncStorage.multiSet([
      ['apple-id', 'gone'],
      ['google-id', 'other'],
    ]);

    const { result } = await restored();

    await waitFor(() => expect(result.current.user.token).toBeNull());
    await expect(storedKeys()).resolves.toEqual({ token: null, appleId: null, googleId: null });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(
      '[Auth]',
      new Error('[Firebase][getUserDocumentByAppleId] User does not exist'),
    );
  });

  it.each([
    [
      'the network is down',
      Object.assign(new Error('Failed to get documents'), { code: 'unavailable' }),
      true,
    ],
    [
      'the database does not answer in time',
      Object.assign(new Error('slow'), { code: 'deadline-exceeded' }),
      true,
    ],
    ['a stored document cannot be read', new SyntaxError('Unexpected end of JSON input'), false],
    [
      'the database refuses the lookup',
      Object.assign(new Error('denied'), { code: 'permission-denied' }),
      false,
    ],
    [
      'the request is unauthenticated',
      Object.assign(new Error('no auth'), { code: 'unauthenticated' }),
      false,
    ],
  ])('when %s, the stored sign-in is kept: %s', async (_case, failure, kept) => {
    secureStore.values.set('auth-token', 'stored');
    await AsyncStorage.setItem('google-id', 'google-uid');
    jest.spyOn(getDocumentStore(), 'findWhereEqual').mockRejectedValueOnce(failure);

    const { result } = await restored();

    await waitFor(() => expect(log.warn).toHaveBeenCalledWith('[Auth]', failure));
    await waitFor(() => expect(result.current.user.token).toBe(kept ? 'stored' : null));
    await expect(storedKeys()).resolves.toEqual(
      kept
        ? { token: 'stored', appleId: null, googleId: 'google-uid' }
        : { token: null, appleId: null, googleId: null },
    );
    expect(signOut).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(log.warn).toHaveBeenCalledWith('[Auth]', failure);
  });

  it('leaves a sign-in made while the lookup was on its way alone when the lookup then fails', async () => {
    secureStore.values.set('auth-token', 'stored');
    await AsyncStorage.setItem('google-id', 'gone');
    let fail!: (error: Error) => void;
    jest
      .spyOn(getDocumentStore(), 'findWhereEqual')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const { result } = await restored();
    await waitFor(() => expect(fail).toBeDefined());

    await act(() => result.current.user.signOut());
    await act(() => result.current.authContext.appleSignIn());
    expect(result.current.user.token).toBe('apple-jwt');
    await act(async () => fail(new Error('[Firebase][getUserDocumentByGoogleId] User does not exist')));

    expect(result.current.user.token).toBe('apple-jwt');
    await expect(storedKeys()).resolves.toEqual({
      token: 'apple-jwt',
      appleId: 'firebase-uid',
      googleId: null,
    });
  });

  it('signs out even when its clean-up fails', async () => {
    secureStore.values.set('auth-token', 'stored');
    await AsyncStorage.setItem('google-id', 'gone');
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    jest.mocked(signOut).mockRejectedValueOnce(new Error('offline'));

    const { result } = await restored();

    await waitFor(() => expect(result.current.user.token).toBeNull());
    expect(await AsyncStorage.getItem('google-id')).toBeNull();
    expect(log.warn).toHaveBeenCalledTimes(3);
  });
});

describe.each([
  {
    name: 'Google',
    signIn: 'googleSignIn',
    idKey: 'google-id',
    field: 'googleId',
    token: 'mockIdToken',
    create: (uid: string) => createUserDocumentWithGoogle({ email: null, locale: 'fr', googleId: uid }),
  },
  {
    name: 'Apple',
    signIn: 'appleSignIn',
    idKey: 'apple-id',
    field: 'appleId',
    token: 'apple-jwt',
    create: (uid: string) => createUserDocumentWithApple({ email: null, locale: 'fr', appleId: uid }),
  },
] as const)('$name sign-in', ({ signIn, idKey, field, token, create }) => {
  it('creates the user’s document once, stores the keys, signs in and closes the sheet', async () => {
    const { result } = await withSheetOpen();

    await act(() => result.current.authContext[signIn]());

    const users = await allUsers();
    expect(users).toHaveLength(1);
    const document = users[0]!.data;
    expect(document).toMatchObject({
      [field]: 'firebase-uid',
      email: 'ada@example.com',
      locale: 'fr',
      pushNotificationToken: null,
    });
    expect(result.current.user).toMatchObject({ token, isAuthenticating: false });
    await expect(storedKeys()).resolves.toMatchObject({
      token,
      [field === 'appleId' ? 'appleId' : 'googleId']: 'firebase-uid',
    });
    expect(setCrashReporterUser).toHaveBeenCalledWith({ id: document.firebaseUid, email: 'ada@example.com' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('finds the document of an identity that signed in before, and creates none', async () => {
    const existing = await create('firebase-uid');
    const { result } = await withSheetOpen();

    await act(() => result.current.authContext[signIn]());

    expect(await allUsers()).toHaveLength(1);
    expect(await AsyncStorage.getItem(idKey)).toBe('firebase-uid');
    expect(setCrashReporterUser).toHaveBeenCalledWith({ id: existing.firebaseUid, email: 'ada@example.com' });
    expect(result.current.user.token).toBe(token);
  });

  it.each([
    [
      'the Firebase exchange fails',
      () => jest.mocked(signInWithCredential).mockRejectedValueOnce(new Error('auth/invalid-credential')),
    ],
    [
      'the lookup fails otherwise than "User does not exist"',
      () => jest.spyOn(getDocumentStore(), 'findWhereEqual').mockRejectedValueOnce(new Error('unavailable')),
    ],
    [
      'the device store fails',
      () => secureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain locked')),
    ],
  ])(
    'shows the error dialog when %s, and leaves the sheet open and the user signed out',
    async (_case, arrange) => {
      const { result } = await withSheetOpen();
      arrange();

      await act(() => result.current.authContext[signIn]());

      expect(alert).toHaveBeenCalledWith(...DIALOG);
      expect(result.current.user).toMatchObject({ token: null, isAuthenticating: true });
    },
  );
});

it('records the push token in a new document only, asking for it at every sign-in', async () => {
  Object.assign(Device, { isDevice: true });
  Object.assign(Notifications, {
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[first]' })),
  });
  try {
    const { result } = await withSheetOpen();
    await act(() => result.current.authContext.googleSignIn());
    jest
      .mocked(Notifications.getExpoPushTokenAsync)
      .mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[second]' });
    await act(() => result.current.authContext.googleSignIn());

    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(2);
    const users = await allUsers();
    expect(users.map((user) => user.data.pushNotificationToken)).toEqual(['ExponentPushToken[first]']);
  } finally {
    Object.assign(Device, { isDevice: false });
  }
});

describe('sign-in failures of the providers', () => {
  it.each([
    [
      'Apple returns no identity token',
      'appleSignIn',
      () =>
        jest.mocked(AppleAuthentication.signInAsync).mockResolvedValueOnce({ identityToken: null } as never),
    ],
    [
      'Apple fails',
      'appleSignIn',
      () =>
        jest
          .mocked(AppleAuthentication.signInAsync)
          .mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_REQUEST_FAILED' })),
    ],
    [
      'Google returns no ID token',
      'googleSignIn',
      () =>
        googleNative.signIn.mockResolvedValueOnce({
          idToken: null,
          user: {},
          scopes: [],
          serverAuthCode: null,
        }),
    ],
    [
      'Google is in progress already',
      'googleSignIn',
      () =>
        googleNative.signIn.mockRejectedValueOnce(
          Object.assign(new Error('x'), { code: 'mock_IN_PROGRESS' }),
        ),
    ],
  ] as const)('%s: the error dialog, no Firebase sign-in', async (_case, signIn, arrange) => {
    const { result } = await withSheetOpen();
    arrange();

    await act(() => result.current.authContext[signIn]());

    expect(alert).toHaveBeenCalledWith(...DIALOG);
    expect(signInWithCredential).not.toHaveBeenCalled();
    expect(result.current.user).toMatchObject({ token: null, isAuthenticating: true });
  });

  it.each([
    [
      'Apple (expo-apple-authentication 56)',
      'appleSignIn',
      () =>
        jest
          .mocked(AppleAuthentication.signInAsync)
          .mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' })),
    ],
    [
      'Apple (older code)',
      'appleSignIn',
      () =>
        jest
          .mocked(AppleAuthentication.signInAsync)
          .mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_CANCELED' })),
    ],
    [
      'Google',
      'googleSignIn',
      () =>
        googleNative.signIn.mockRejectedValueOnce(
          Object.assign(new Error('x'), { code: 'mock_SIGN_IN_CANCELLED' }),
        ),
    ],
  ] as const)(
    'a cancelled %s dialog shows nothing and leaves the sheet open',
    async (_case, signIn, arrange) => {
      const { result } = await withSheetOpen();
      arrange();

      await act(() => result.current.authContext[signIn]());

      expect(alert).not.toHaveBeenCalled();
      expect(result.current.user).toMatchObject({ token: null, isAuthenticating: true });
    },
  );

  it('shows the dialog again at every failure', async () => {
    const { result } = await withSheetOpen();
    jest.mocked(signInWithCredential).mockRejectedValue(new Error('offline'));
    await act(() => result.current.authContext.googleSignIn());
    await act(() => result.current.authContext.googleSignIn());
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('the sheet and sign-out actions', () => {
  it('showAuthModal opens the sheet only while no token is stored; startAuth always; finishAuth closes it', async () => {
    const { result } = await restored();
    await act(() => result.current.authContext.showAuthModal());
    expect(result.current.user.isAuthenticating).toBe(true);
    await act(() => result.current.user.finishAuth());
    expect(result.current.user.isAuthenticating).toBe(false);

    secureStore.values.set('auth-token', 'stored');
    await act(() => result.current.authContext.showAuthModal());
    expect(result.current.user.isAuthenticating).toBe(false);
    await act(() => result.current.user.startAuth());
    expect(result.current.user.isAuthenticating).toBe(true);
  });

  it('signOut removes the token, then the Apple id, then the Google id, then signs out of Firebase', async () => {
    const { result } = await withSheetOpen();
    await act(() => result.current.authContext.googleSignIn());
    await AsyncStorage.setItem('apple-id', 'also');
    const steps: string[] = [];
    const removeSecret = secureStore.deleteItemAsync.getMockImplementation()!;
    secureStore.deleteItemAsync.mockImplementation(async (key: string) => {
      steps.push(key);
      return removeSecret(key);
    });
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    const realRemove = removeItem.getMockImplementation()!;
    removeItem.mockImplementation((key: string) => {
      steps.push(key);
      return realRemove(key);
    });
    jest.mocked(signOut).mockImplementation(async () => {
      steps.push('firebase');
    });

    try {
      await act(() => result.current.user.signOut());

      expect(steps).toEqual(['auth-token', 'apple-id', 'google-id', 'firebase']);
      expect(result.current.user.token).toBeNull();
    } finally {
      // The fakes live for the whole file: give them back their own behaviour, whatever happened.
      secureStore.deleteItemAsync.mockImplementation(removeSecret);
      removeItem.mockImplementation(realRemove);
    }
  });

  it('a failing Firebase sign-out reaches the caller after the keys are gone and the user is signed out', async () => {
    const { result } = await withSheetOpen();
    await act(() => result.current.authContext.appleSignIn());
    jest.mocked(signOut).mockRejectedValueOnce(new Error('offline'));

    await act(() => expect(result.current.user.signOut()).rejects.toThrow('offline'));

    await expect(storedKeys()).resolves.toEqual({ token: null, appleId: null, googleId: null });
    expect(result.current.user.token).toBeNull();
  });

  it.each([
    [
      'signing out',
      async (hook: Awaited<ReturnType<typeof restored>>) => {
        await act(() => hook.result.current.user.signOut());
      },
    ],
    [
      'another account signing in',
      async (hook: Awaited<ReturnType<typeof restored>>) => {
        jest.mocked(signInWithCredential).mockResolvedValueOnce(identity('bob-uid') as never);
        await act(() => hook.result.current.authContext.googleSignIn());
      },
    ],
  ])(
    '%s drops the user’s readings and excerpts from the query cache and keeps the catalogue',
    async (_case, change) => {
      const hook = await withSheetOpen();
      await act(() => hook.result.current.authContext.googleSignIn());
      const { client } = hook;
      client.setQueryData(['my-reading-by-id', '12'], { id: '12', currentChapter: 4 });
      client.setQueryData(['get-my-readings'], [{ id: '12' }]);
      client.setQueryData(['my-highlights'], [{ id: 'h1' }]);
      client.setQueryData(['book-preview-by-id', '12'], { id: '12' });

      await change(hook);

      expect(client.getQueryData(['my-reading-by-id', '12'])).toBeUndefined();
      expect(client.getQueryData(['get-my-readings'])).toBeUndefined();
      expect(client.getQueryData(['my-highlights'])).toBeUndefined();
      expect(client.getQueryData(['book-preview-by-id', '12'])).toEqual({ id: '12' });
    },
  );

  it('keeps the actions of the context the same across state changes', async () => {
    const { result } = await restored();
    const first = result.current.authContext;
    await act(() => result.current.user.startAuth());
    expect(result.current.authContext).toBe(first);
  });
});

it('useAuthContext fails without a provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuthContext())).toThrow(
    'useAuthContext must be used within an AuthProvider',
  );
});
