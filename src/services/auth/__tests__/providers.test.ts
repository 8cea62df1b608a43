import { statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { signInWithCredential } from 'firebase/auth';
import { Platform } from 'react-native';

import {
  firebaseLoginWithAppleAsync,
  firebaseLoginWithGoogleAsync,
  isAppleSignInCancelled,
  isError,
  isGoogleSignInCancelled,
  loginWithAppleAsync,
  loginWithGoogleAsync,
} from '@/services/auth';

import { googleNativeModule } from '@/test-utils/googleSignin';
import { isRecord } from '@/services/isRecord';

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
jest.mock('expo-notifications', () => ({}));
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(),
}));

const coded = (code: unknown) => Object.assign(new Error('x'), { code });
const native = googleNativeModule();
const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  jest.clearAllMocks();
});

describe('value tests', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['an error', new Error('e'), true],
    ['a list', [1], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', 'ERR_CANCELED', false],
  ])('isRecord(%s)', (_name, value, expected) => expect(isRecord(value)).toBe(expected));

  it.each<[string, unknown, boolean]>([
    ['an error', new Error('e'), true],
    ['a record with a message', { message: 'e' }, false],
    ['a text', 'e', false],
  ])('isError(%s)', (_name, value, expected) => expect(isError(value)).toBe(expected));

  it.each<[string, unknown, boolean]>([
    ['the code expo-apple-authentication 56 rejects with', coded('ERR_REQUEST_CANCELED'), true],
    ['the older code', coded('ERR_CANCELED'), true],
    ['a record carrying the code', { code: 'ERR_CANCELED' }, true],
    ['another failure', coded('ERR_REQUEST_FAILED'), false],
    ['a text', 'ERR_CANCELED', false],
    ['a list', ['ERR_CANCELED'], false],
  ])('isAppleSignInCancelled: %s', (_name, value, expected) =>
    expect(isAppleSignInCancelled(value)).toBe(expected),
  );

  it.each<[string, unknown, boolean]>([
    ['the service’s cancellation code', coded(statusCodes.SIGN_IN_CANCELLED), true],
    ['another status', coded(statusCodes.IN_PROGRESS), false],
    ['the code as a text', statusCodes.SIGN_IN_CANCELLED, false],
  ])('isGoogleSignInCancelled: %s', (_name, value, expected) =>
    expect(isGoogleSignInCancelled(value)).toBe(expected),
  );
});

describe('loginWithAppleAsync', () => {
  it('asks for the e-mail only and returns the identity token', async () => {
    jest
      .mocked(AppleAuthentication.signInAsync)
      .mockResolvedValueOnce({ identityToken: 'apple-jwt' } as never);
    await expect(loginWithAppleAsync()).resolves.toEqual({ identityToken: 'apple-jwt' });
    expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
    });
  });

  it('gives no token when Apple returns none', async () => {
    jest.mocked(AppleAuthentication.signInAsync).mockResolvedValueOnce({ identityToken: null } as never);
    await expect(loginWithAppleAsync()).resolves.toEqual({ identityToken: undefined });
  });

  it('passes the provider’s cancellation on unchanged', async () => {
    const cancel = coded('ERR_REQUEST_CANCELED');
    jest.mocked(AppleAuthentication.signInAsync).mockRejectedValueOnce(cancel);
    await expect(loginWithAppleAsync()).rejects.toBe(cancel);
  });
});

describe('loginWithGoogleAsync', () => {
  it.each([
    ['ios', { iosClientId: 'ios-client-id.apps.googleusercontent.com' }],
    ['android', { webClientId: 'web-client-id.apps.googleusercontent.com' }],
  ] as const)('configures %s on every call, then returns the ID token', async (platform, options) => {
    Platform.OS = platform;
    await expect(loginWithGoogleAsync()).resolves.toEqual({ accessToken: 'mockIdToken' });
    await loginWithGoogleAsync();
    expect(native.signIn).toHaveBeenCalledTimes(2);
    expect(native.configure.mock.calls).toEqual([[options], [options]]);
  });

  it('turns the "cancelled" result of a dismissed dialog into a cancellation', async () => {
    native.signIn.mockRejectedValueOnce(coded('mock_SIGN_IN_CANCELLED'));
    const failure = await loginWithGoogleAsync().catch((error: unknown) => error);
    expect(isGoogleSignInCancelled(failure)).toBe(true);
  });

  it('fails before any dialog without Google Play services', async () => {
    Platform.OS = 'android';
    const unavailable = coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE);
    native.playServicesAvailable.mockRejectedValueOnce(unavailable);
    await expect(loginWithGoogleAsync()).rejects.toBe(unavailable);
    expect(native.signIn).not.toHaveBeenCalled();
  });

  it('gives no token when Google returns none', async () => {
    native.signIn.mockResolvedValueOnce({ idToken: null, user: {}, scopes: [], serverAuthCode: null });
    await expect(loginWithGoogleAsync()).resolves.toEqual({ accessToken: undefined });
  });
});

describe('the Firebase exchanges', () => {
  const result = { user: { uid: 'uid', email: null } };

  it.each([
    ['Apple', firebaseLoginWithAppleAsync, 'apple.com'],
    ['Google', firebaseLoginWithGoogleAsync, 'google.com'],
  ] as const)(
    '%s: signs in with a credential built from the token alone',
    async (_name, login, providerId) => {
      jest.mocked(signInWithCredential).mockResolvedValueOnce(result as never);
      await expect(login('provider-token')).resolves.toBe(result);
      const credential = jest.mocked(signInWithCredential).mock.calls[0]![1] as unknown as Record<
        string,
        unknown
      >;
      expect(credential).toMatchObject({ providerId, idToken: 'provider-token' });
      expect(credential.accessToken).toBeUndefined();
      expect(credential.nonce).toBeUndefined();
    },
  );

  it.each([
    ['Apple', firebaseLoginWithAppleAsync],
    ['Google', firebaseLoginWithGoogleAsync],
  ] as const)('%s: a failure becomes a message-only error with the prefix', async (name, login) => {
    jest.mocked(signInWithCredential).mockRejectedValueOnce(coded('auth/invalid-credential'));
    const failure = (await login('t').catch((error: unknown) => error)) as Error & { code?: string };
    expect(failure.message).toBe(`[Firebase login] Error login with ${name}: x`);
    expect(failure.code).toBeUndefined();
    expect(isGoogleSignInCancelled(failure) || isAppleSignInCancelled(failure)).toBe(false);
  });

  it('lets a thrown value that is no error pass unchanged', async () => {
    jest.mocked(signInWithCredential).mockRejectedValueOnce('offline');
    await expect(firebaseLoginWithGoogleAsync('t')).rejects.toBe('offline');
  });
});
