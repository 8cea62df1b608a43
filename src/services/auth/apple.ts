import * as AppleAuthentication from 'expo-apple-authentication';

export type AppleSignInResult = { identityToken?: string };

/** Apple's sign-in dialog, asking for the e-mail only; a cancellation rejects with its code. */
export async function loginWithAppleAsync(): Promise<AppleSignInResult> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
  });
  return { identityToken: credential.identityToken ?? undefined };
}
