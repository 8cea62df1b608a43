export { deleteAccountAsync } from './account';
export { loginWithAppleAsync, type AppleSignInResult } from './apple';
export { AuthContext, useAuthContext } from './AuthContext';
export { authReducer, initialAuthState, useAuthReducer } from './authReducer';
export { firebaseLoginWithAppleAsync, firebaseLoginWithGoogleAsync } from './firebaseLogin';
export { loginWithGoogleAsync, type GoogleSignInResult } from './google';
export { isAppleSignInCancelled, isError, isGoogleSignInCancelled, isObject } from './guards';
export type { AuthAction, AuthContextValue, AuthNotice, AuthState, AuthUser } from './types';
export { useAuthentication } from './useAuthentication';
