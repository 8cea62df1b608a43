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
  /** Resolves true once signed out; false when the user chose to keep changes not yet saved. */
  signOut: (options?: SignOutOptions) => Promise<boolean>;
  /** Deletes the account; resolves with what became of it (see `DeletionOutcome`). */
  deleteAccount: (options?: DeletionOptions) => Promise<DeletionOutcome>;
};

export type SignOutOptions = {
  /** Asked when changes could not be sent before signing out: true drops them and signs out. */
  confirmUnsent?: () => Promise<boolean>;
};

export type DeletionOptions = {
  /** Runs when Firebase asks for a recent sign-in, just before the sign-in sheet opens. */
  beforeSignIn?: () => void;
};

/** What became of an account deletion. */
export type DeletionOutcome = 'deleted' | 'offline' | 'needs-sign-in' | 'failed';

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
