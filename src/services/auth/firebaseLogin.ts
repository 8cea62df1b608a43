import type { AuthCredential, UserCredential } from 'firebase/auth';

import { getFirebaseAuth, loadFirebaseAuthSdk } from '@/services/firebase';

import { isError } from './guards';

type AuthSdk = Awaited<ReturnType<typeof loadFirebaseAuthSdk>>;

async function signInWith(
  provider: string,
  makeCredential: (sdk: AuthSdk) => AuthCredential,
): Promise<UserCredential> {
  try {
    const sdk = await loadFirebaseAuthSdk();
    return await sdk.signInWithCredential(await getFirebaseAuth(), makeCredential(sdk));
  } catch (error) {
    // Only the message goes on: the new error has no code, so it is never taken for a cancellation.
    if (isError(error)) throw new Error(`[Firebase login] Error login with ${provider}: ${error.message}`);
    throw error;
  }
}

/** Exchanges Apple's identity token (no nonce) for a Firebase identity. */
export const firebaseLoginWithAppleAsync = (identityToken: string) =>
  signInWith('Apple', ({ OAuthProvider }) =>
    new OAuthProvider('apple.com').credential({ idToken: identityToken }),
  );

/** Exchanges Google's ID token (no access token) for a Firebase identity. */
export const firebaseLoginWithGoogleAsync = (idToken: string) =>
  signInWith('Google', ({ GoogleAuthProvider }) => GoogleAuthProvider.credential(idToken));
