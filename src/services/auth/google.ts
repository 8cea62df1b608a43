import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import { GOOGLE_ANDROID_CLIENT_ID, GOOGLE_IOS_CLIENT_ID } from '@/config';

import { codedError, GOOGLE_SIGN_IN_CANCELLED } from './guards';

/** `accessToken` holds Google's ID token, the one Firebase takes. */
export type GoogleSignInResult = { accessToken?: string };

function configure() {
  if (Platform.OS === 'ios') GoogleSignin.configure({ iosClientId: GOOGLE_IOS_CLIENT_ID });
  else if (Platform.OS === 'android') GoogleSignin.configure({ webClientId: GOOGLE_ANDROID_CLIENT_ID });
}

/**
 * Google's sign-in dialog. google-signin 17 resolves a cancelled dialog with a "cancelled" result
 * instead of rejecting: it is turned back into a rejection with the cancellation code, so callers
 * tell a cancellation from a failure in one way.
 */
export async function loginWithGoogleAsync(): Promise<GoogleSignInResult> {
  configure();
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (isCancelledResponse(response)) {
    throw codedError(GOOGLE_SIGN_IN_CANCELLED, 'The Google sign-in was cancelled');
  }
  return { accessToken: response.data.idToken ?? undefined };
}
