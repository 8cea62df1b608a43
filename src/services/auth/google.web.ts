import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { getFirebaseAuth } from '@/services/firebase';

import { codedError, GOOGLE_SIGN_IN_CANCELLED, isObject } from './guards';

export type GoogleSignInResult = { accessToken?: string };

// The popup closed by the user, or replaced by a second one, is a cancellation.
const POPUP_CANCELLED = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'];

/**
 * On the web the native Google sign-in does nothing: Firebase's own popup signs in (on the local
 * stack, the Auth emulator's sign-in page), and its Google ID token goes on like the device's.
 */
export async function loginWithGoogleAsync(): Promise<GoogleSignInResult> {
  try {
    const result = await signInWithPopup(getFirebaseAuth(), new GoogleAuthProvider());
    return { accessToken: GoogleAuthProvider.credentialFromResult(result)?.idToken ?? undefined };
  } catch (error) {
    if (isObject(error) && POPUP_CANCELLED.includes(String(error.code))) {
      throw codedError(GOOGLE_SIGN_IN_CANCELLED, 'The Google sign-in was cancelled');
    }
    throw error;
  }
}
