import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type Dispatch } from 'react';

import { i18n } from '@/i18n';
import {
  readAppleId,
  readAuthToken,
  readGoogleId,
  removeAppleId,
  removeAuthToken,
  removeGoogleId,
} from '@/services/deviceStore';
import { setCrashReporterUser } from '@/crashReporter';
import { getFirebaseApp, getFirebaseAuth, loadFirebaseAuthSdk, renewFirestore } from '@/services/firebase';
import { log } from '@/services/log';
import { dropOutbox } from '@/services/outbox';
import {
  forgetMyReadings,
  getUserDocumentByAppleId,
  getUserDocumentByGoogleId,
  type UserIdentity,
} from '@/services/userStore';
import { registerForPushNotificationsAsync } from '@/services/push';

import { loginWithAppleAsync } from './apple';
import { useAuthReducer } from './authReducer';
import { loginWithGoogleAsync } from './google';
import { isAppleSignInCancelled, isGoogleSignInCancelled } from './guards';
import { showNotice } from './notice';
import { setSignedIn } from './signedIn';
import {
  APPLE_ACCOUNT,
  deleteAccount,
  deleteIdentity,
  finishDeletion,
  GOOGLE_ACCOUNT,
  signInToAccount,
  signOutOfAccount,
  type AccountKind,
} from './session';
import type {
  AuthAction,
  AuthContextValue,
  AuthNotice,
  AuthUser,
  DeletionOptions,
  DeletionOutcome,
  SignOutOptions,
} from './types';
import { isRecord } from '@/services/isRecord';

const TAG = '[Auth]';

async function firebaseSignOut() {
  const { signOut } = await loadFirebaseAuthSdk();
  await signOut(await getFirebaseAuth());
}

/** What differs between the Apple and the Google sign-in flows on the device. */
type Provider = {
  login: () => Promise<string | undefined>;
  missingToken: string;
  account: AccountKind;
  isCancelled: (error: unknown) => boolean;
};

const APPLE: Provider = {
  login: async () => (await loginWithAppleAsync()).identityToken,
  missingToken: 'No identity token returned from Apple',
  account: APPLE_ACCOUNT,
  isCancelled: isAppleSignInCancelled,
};

const GOOGLE: Provider = {
  login: async () => (await loginWithGoogleAsync()).accessToken,
  missingToken: 'No identity token returned from Google',
  account: GOOGLE_ACCOUNT,
  isCancelled: isGoogleSignInCancelled,
};

const NETWORK_ERROR = (): AuthNotice => ({
  title: i18n.t('auth.networkError'),
  message: i18n.t('auth.networkErrorMessage'),
});

/** Each clean-up step on its own: one failing does not keep the others from running. */
async function attempt(step: () => Promise<unknown>) {
  try {
    await step();
  } catch (error) {
    log.warn(TAG, error);
  }
}

// The database could not be reached: offline, or it did not answer in time.
const UNREACHABLE: readonly unknown[] = ['unavailable', 'deadline-exceeded'];

/**
 * Whether a failed lookup at start-up ends the stored sign-in. A database that cannot be reached
 * keeps the user signed in (the lookup is made again at the next start); "User does not exist", a
 * refusal of the rules, or a document that cannot be read end it.
 */
function endsStoredSignIn(error: unknown): boolean {
  return !(isRecord(error) && UNREACHABLE.includes(error.code));
}

/** Ends a stored sign-in that cannot stand: the three keys, Firebase's sign-in and the user's readings. */
async function clearStoredSignIn(queryClient: QueryClient) {
  await attempt(renewFirestore);
  await attempt(removeAuthToken);
  await attempt(removeAppleId);
  await attempt(removeGoogleId);
  await attempt(firebaseSignOut);
  forgetMyReadings(queryClient);
}

/**
 * Restores the stored sign-in from the device keys alone: signed out, it is one read. The user's
 * document is looked up after the restore has ended, so the first screen's content requests do not
 * wait for the Firebase SDKs (chunks of their own on the web) and the database; a stored token
 * whose user cannot be found then signs out, unless the database was out of reach.
 */
export async function initializeAsync(dispatch: Dispatch<AuthAction>, queryClient: QueryClient) {
  let token: string | null = null;
  let appleId: string | null = null;
  let googleId: string | null = null;
  try {
    token = await readAuthToken();
    if (token) [appleId, googleId] = await Promise.all([readAppleId(), readGoogleId()]);
  } catch (error) {
    log.warn(TAG, error);
    await clearStoredSignIn(queryClient);
    token = null;
  }
  dispatch({ type: 'RESTORE_TOKEN', token });
  if (!token || !(appleId || googleId)) return;
  try {
    await getFirebaseApp();
    // The store waits for Firebase Authentication's restored user before its first call.
    if (appleId) await getUserDocumentByAppleId(appleId);
    else if (googleId) await getUserDocumentByGoogleId(googleId);
  } catch (error) {
    log.warn(TAG, error);
    // A sign-in made meanwhile (after a sign-out) is not the one found wanting.
    if (!endsStoredSignIn(error) || (await readAuthToken().catch(() => null)) !== token) return;
    // An account deleted (on another device): nothing of it can be written any more.
    const owner: UserIdentity = appleId
      ? { field: 'appleId', uid: appleId }
      : { field: 'googleId', uid: googleId ?? '' };
    if (isRecord(error) && String(error.message).endsWith('User does not exist'))
      await attempt(() => dropOutbox(owner));
    await clearStoredSignIn(queryClient);
    dispatch({ type: 'SIGN_OUT' });
  }
}

/** The sign-in state and its actions; the root creates it once. */
export function useAuthentication(): { authContext: AuthContextValue; user: AuthUser } {
  const [state, dispatch] = useAuthReducer();
  const queryClient = useQueryClient();
  const [isAuthenticating, setIsAuthenticating] = useState(false);
  const [notice, setNotice] = useState<AuthNotice | null>(null);
  const restored = useRef(false);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void initializeAsync(dispatch, queryClient);
  }, [dispatch, queryClient]);

  useEffect(() => {
    setSignedIn(state.isLoading ? null : state.userToken !== null);
  }, [state]);
  useEffect(() => () => setSignedIn(null), []);

  // Every failure sets a new notice record, so the dialog shows again each time.
  useEffect(() => {
    if (notice) showNotice(notice);
  }, [notice]);

  // An account deletion that waits for the user to sign in again (Firebase asked for a recent one).
  const pendingDeletion = useRef<{
    owner: UserIdentity | null;
    done: (outcome: DeletionOutcome) => void;
  } | null>(null);

  const actions = useMemo(() => {
    const signedOut = () => dispatch({ type: 'SIGN_OUT' });

    /** The deletion waiting for a new sign-in, once that sign-in has renewed the identity's session. */
    async function resumeDeletion(deletion: NonNullable<typeof pendingDeletion.current>) {
      pendingDeletion.current = null;
      const outcome = await deleteIdentity();
      if (outcome === 'deleted') await finishDeletion(deletion.owner, queryClient, signedOut);
      setIsAuthenticating(false);
      deletion.done(outcome === 'needs-sign-in' ? 'failed' : outcome);
    }

    async function runSignIn(provider: Provider) {
      try {
        const token = await provider.login();
        const pushToken = await registerForPushNotificationsAsync();
        if (!token) throw new Error(provider.missingToken);
        const deletion = pendingDeletion.current;
        if (deletion?.owner?.field === provider.account.field) {
          const { user } = await provider.account.firebaseLogin(token);
          if (user.uid === deletion.owner.uid) {
            await resumeDeletion(deletion);
            return;
          }
        }
        const { document, email } = await signInToAccount(provider.account, token, pushToken);
        setCrashReporterUser({ id: document.firebaseUid, email: email ?? undefined });
        // Readings cached for whoever was signed in before are not this user's.
        forgetMyReadings(queryClient);
        dispatch({ type: 'SIGN_IN', token });
        setIsAuthenticating(false);
      } catch (error) {
        if (!provider.isCancelled(error)) setNotice(NETWORK_ERROR());
      }
    }

    const authContext: AuthContextValue = {
      appleSignIn: () => runSignIn(APPLE),
      googleSignIn: () => runSignIn(GOOGLE),
      showAuthModal: async () => {
        if (!(await readAuthToken())) setIsAuthenticating(true);
      },
    };

    return {
      authContext,
      startAuth: async () => setIsAuthenticating(true),
      finishAuth: async () => {
        setIsAuthenticating(false);
        // The sheet closed without the sign-in the deletion waited for.
        const deletion = pendingDeletion.current;
        pendingDeletion.current = null;
        deletion?.done('failed');
      },
      signOut: (options: SignOutOptions = {}) =>
        signOutOfAccount(queryClient, { confirmUnsent: options.confirmUnsent, onSignedOut: signedOut }),
      deleteAccount: async ({ beforeSignIn }: DeletionOptions = {}): Promise<DeletionOutcome> => {
        const { outcome, owner } = await deleteAccount(queryClient, signedOut);
        if (outcome !== 'needs-sign-in') return outcome;
        // The same sheet: once the same identity has signed in again, the deletion goes on.
        beforeSignIn?.();
        return new Promise<DeletionOutcome>((done) => {
          pendingDeletion.current = { owner, done };
          setIsAuthenticating(true);
        });
      },
    };
  }, [dispatch, queryClient]);

  const user = useMemo<AuthUser>(
    () => ({
      token: state.userToken,
      isLoading: state.isLoading,
      isAuthenticating,
      startAuth: actions.startAuth,
      finishAuth: actions.finishAuth,
      signOut: actions.signOut,
      deleteAccount: actions.deleteAccount,
    }),
    [state, isAuthenticating, actions],
  );

  return { authContext: actions.authContext, user };
}
