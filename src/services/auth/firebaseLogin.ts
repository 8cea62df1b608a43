import {
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  type AuthCredential,
  type UserCredential,
} from 'firebase/auth';

import { getFirebaseAuth } from '@/services/firebase';

import { isError } from './guards';

async function signInWith(provider: string, makeCredential: () => AuthCredential): Promise<UserCredential> {
  try {
    return await signInWithCredential(getFirebaseAuth(), makeCredential());
  } catch (error) {
    // Only the message goes on: the new error has no code, so it is never taken for a cancellation.
    if (isError(error)) throw new Error(`[Firebase login] Error login with ${provider}: ${error.message}`);
    throw error;
  }
}

/** Exchanges Apple's identity token (no nonce) for a Firebase identity. */
export const firebaseLoginWithAppleAsync = (identityToken: string) =>
  signInWith('Apple', () => new OAuthProvider('apple.com').credential({ idToken: identityToken }));

/** Exchanges Google's ID token (no access token) for a Firebase identity. */
export const firebaseLoginWithGoogleAsync = (idToken: string) =>
  signInWith('Google', () => GoogleAuthProvider.credential(idToken));
