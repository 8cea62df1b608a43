export { loginWithAppleAsync, type AppleSignInResult } from './apple';
export { AuthContext, useAuthContext } from './AuthContext';
export { authReducer, initialAuthState, useAuthReducer } from './authReducer';
export { firebaseLoginWithAppleAsync, firebaseLoginWithGoogleAsync } from './firebaseLogin';
export { loginWithGoogleAsync, type GoogleSignInResult } from './google';
export { isAppleSignInCancelled, isError, isGoogleSignInCancelled } from './guards';
export type {
  AuthAction,
  AuthContextValue,
  AuthNotice,
  AuthState,
  AuthUser,
  DeletionOptions,
  DeletionOutcome,
  SignOutOptions,
} from './types';
export {
  APPLE_ACCOUNT,
  deleteAccount,
  GOOGLE_ACCOUNT,
  SIGN_OUT_SEND_MS,
  signInToAccount,
  signOutOfAccount,
} from './session';
export { useSignedIn } from './signedIn';
export { initializeAsync, useAuthentication } from './useAuthentication';
