import { statusCodes } from '@react-native-google-signin/google-signin';
import { isRecord } from '@/services/isRecord';

/** An error object that carries a message. */
export const isError = (value: unknown): value is Error =>
  value instanceof Error && typeof value.message === 'string';

// expo-apple-authentication 56 rejects a cancelled dialog with "ERR_REQUEST_CANCELED" (the code
// expo-modules-core derives from RequestCanceledException); older releases used "ERR_CANCELED".
const APPLE_CANCELLED_CODES: readonly unknown[] = ['ERR_REQUEST_CANCELED', 'ERR_CANCELED'];

export const isAppleSignInCancelled = (value: unknown): boolean =>
  isRecord(value) && APPLE_CANCELLED_CODES.includes(value.code);

/** The code that `loginWithGoogleAsync` (and the native module) give a cancelled Google sign-in. */
export const GOOGLE_SIGN_IN_CANCELLED = statusCodes.SIGN_IN_CANCELLED;

export const isGoogleSignInCancelled = (value: unknown): boolean =>
  isRecord(value) && value.code === GOOGLE_SIGN_IN_CANCELLED;

/** An error that carries a provider's status code, like the native modules' own. */
export const codedError = (code: string, message: string): Error & { code: string } =>
  Object.assign(new Error(message), { code });
