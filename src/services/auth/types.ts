/** The sign-in state and actions the root hands to the drawer. */
export type AuthUser = {
  /** the stored sign-in token, or null when signed out */
  token: string | null;
  /** true until the stored sign-in has been restored */
  isLoading: boolean;
  /** true while the sign-in sheet is to be shown */
  isAuthenticating: boolean;
  startAuth: () => Promise<void>;
  finishAuth: () => Promise<void>;
  signOut: () => Promise<void>;
};

/** The sign-in actions every screen reads through AuthContext; their identity never changes. */
export type AuthContextValue = {
  appleSignIn: () => Promise<void>;
  googleSignIn: () => Promise<void>;
  showAuthModal: () => Promise<void>;
};

/** What `authReducer` holds. */
export type AuthState = {
  /** true until the restore at start-up has finished */
  isLoading: boolean;
  /** the provider token of the signed-in user; null when signed out */
  userToken: string | null;
};

export type AuthAction =
  { type: 'RESTORE_TOKEN'; token: string | null } | { type: 'SIGN_IN'; token: string } | { type: 'SIGN_OUT' };

/** The sign-in error dialog's texts. */
export type AuthNotice = { title: string; message: string };
