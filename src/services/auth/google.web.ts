import { FIREBASE_AUTH_EMULATOR_HOST } from '@/config';
import { i18n } from '@/i18n';
import { getFirebaseAuth, loadFirebaseAuthSdk } from '@/services/firebase';

import { emulatorGoogleIdToken } from './emulatorIdentity';
import { codedError, GOOGLE_SIGN_IN_CANCELLED } from './guards';
import { isRecord } from '@/services/isRecord';

export type GoogleSignInResult = { accessToken?: string };

// The popup closed by the user, or replaced by a second one, is a cancellation.
const POPUP_CANCELLED = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'];

const cancelled = () => codedError(GOOGLE_SIGN_IN_CANCELLED, 'The Google sign-in was cancelled');

/**
 * Against the Auth emulator (local stack): Firebase's popup needs Google's script server, which the
 * local stack has not, so the e-mail of a test identity is asked for instead.
 */
function emulatorSignIn(): GoogleSignInResult {
  const email = window.prompt(i18n.t('auth.emailAddress'))?.trim();
  if (!email) throw cancelled();
  return { accessToken: emulatorGoogleIdToken(email) };
}

/**
 * On the web the native Google sign-in does nothing: Firebase's own popup signs in, and its
 * Google ID token goes on like the device's.
 */
export async function loginWithGoogleAsync(): Promise<GoogleSignInResult> {
  if (FIREBASE_AUTH_EMULATOR_HOST) return emulatorSignIn();
  try {
    const { GoogleAuthProvider, signInWithPopup } = await loadFirebaseAuthSdk();
    const result = await signInWithPopup(await getFirebaseAuth(), new GoogleAuthProvider());
    return { accessToken: GoogleAuthProvider.credentialFromResult(result)?.idToken ?? undefined };
  } catch (error) {
    if (isRecord(error) && POPUP_CANCELLED.includes(String(error.code))) throw cancelled();
    throw error;
  }
}
