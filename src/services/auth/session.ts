import type { QueryClient } from '@tanstack/react-query';
import type { UserCredential } from 'firebase/auth';

import { locale } from '@/i18n';
import {
  removeAppleId,
  removeAuthToken,
  removeGoogleId,
  saveAppleId,
  saveAuthToken,
  saveGoogleId,
} from '@/services/deviceStore';
import { getFirebaseAuth, loadFirebaseAuthSdk, renewFirestore } from '@/services/firebase';
import { log } from '@/services/log';
import { isOnline } from '@/services/network';
import { forgetUsersAnswers } from '@/services/offline';
import { dropOutbox, flushOutbox, sendWaitingChanges } from '@/services/outbox';
import {
  createUserDocumentWithApple,
  createUserDocumentWithGoogle,
  deleteMyUserDocument,
  getUserDocumentByAppleId,
  getUserDocumentByGoogleId,
  readSignedInIdentity,
  sameIdentity,
  type UserDocument,
  type UserIdentity,
} from '@/services/userStore';

import { firebaseLoginWithAppleAsync, firebaseLoginWithGoogleAsync } from './firebaseLogin';

import type { DeletionOutcome } from './types';
import { isRecord } from '@/services/isRecord';

// The account steps of the sign-in controller that need no screen: signing in to Firebase and
// finding or creating the user's document, ending a session, deleting an account.

const TAG = '[Auth]';

/** How long a sign-out waits for the outbox to send what it holds before asking about the rest. */
export const SIGN_OUT_SEND_MS = 4000;

/** What differs between the Apple and the Google accounts. */
export type AccountKind = {
  field: UserIdentity['field'];
  firebaseLogin: (token: string) => Promise<UserCredential>;
  lookup: (uid: string) => Promise<UserDocument>;
  notFound: string;
  create: (uid: string, email: string | null, pushNotificationToken: string | null) => Promise<UserDocument>;
  saveId: (uid: string) => Promise<void>;
};

export const APPLE_ACCOUNT: AccountKind = {
  field: 'appleId',
  firebaseLogin: firebaseLoginWithAppleAsync,
  lookup: getUserDocumentByAppleId,
  notFound: '[Firebase][getUserDocumentByAppleId] User does not exist',
  create: (appleId, email, pushNotificationToken) =>
    createUserDocumentWithApple({ email, locale, appleId, pushNotificationToken }),
  saveId: saveAppleId,
};

export const GOOGLE_ACCOUNT: AccountKind = {
  field: 'googleId',
  firebaseLogin: firebaseLoginWithGoogleAsync,
  lookup: getUserDocumentByGoogleId,
  notFound: '[Firebase][getUserDocumentByGoogleId] User does not exist',
  create: (googleId, email, pushNotificationToken) =>
    createUserDocumentWithGoogle({ email, locale, googleId, pushNotificationToken }),
  saveId: saveGoogleId,
};

/**
 * Signs the provider's token in to Firebase Authentication, finds the user's document or creates
 * it, and stores the device keys. The user's changes still waiting in the outbox (made before a
 * sign-out kept them, or offline) are sent from then on.
 */
export async function signInToAccount(
  kind: AccountKind,
  token: string,
  pushToken: string | null,
): Promise<{ document: UserDocument; email: string | null; owner: UserIdentity }> {
  const { user } = await kind.firebaseLogin(token);
  let document: UserDocument;
  try {
    document = await kind.lookup(user.uid);
  } catch (error) {
    if (!(isRecord(error) && error.message === kind.notFound)) throw error;
    document = await kind.create(user.uid, user.email, pushToken);
  }
  await saveAuthToken(token);
  await kind.saveId(user.uid);
  const owner: UserIdentity = { field: kind.field, uid: user.uid };
  sendWaitingChanges(owner).catch((error: unknown) => log.debug('[Outbox]', error));
  return { document, email: user.email, owner };
}

async function firebaseSignOut() {
  const { signOut } = await loadFirebaseAuthSdk();
  await signOut(await getFirebaseAuth());
}

/** Removes the device keys of the signed-in user (the first failure goes on after the others). */
async function removeKeys(): Promise<void> {
  const failures: unknown[] = [];
  for (const remove of [removeAuthToken, removeAppleId, removeGoogleId]) {
    await remove().catch((error: unknown) => failures.push(error));
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * Leaves nothing of the user on the device: their waiting changes, their device keys, their
 * answers in the query cache and its persisted copy, their Firebase sign-in; the next account gets
 * a Firestore client of its own. `onSignedOut` runs once the keys are gone.
 */
async function clearSession(owner: UserIdentity | null, queryClient: QueryClient, onSignedOut: () => void) {
  if (owner) await dropOutbox(owner);
  await removeKeys();
  onSignedOut();
  await forgetUsersAnswers(queryClient).catch((error: unknown) => log.warn('[QueryCache]', error));
  await renewFirestore();
  await firebaseSignOut();
}

/**
 * Signs the user out. First the outbox sends what it can (for a few seconds at most); if changes
 * are still waiting (offline), `confirmUnsent` is asked whether to drop them: without a yes
 * nothing changes and this resolves false.
 */
export async function signOutOfAccount(
  queryClient: QueryClient,
  { confirmUnsent, onSignedOut }: { confirmUnsent?: () => Promise<boolean>; onSignedOut: () => void },
): Promise<boolean> {
  const owner = await readSignedInIdentity();
  if (owner && (await flushOutbox(owner, SIGN_OUT_SEND_MS)) > 0) {
    if (!(await confirmUnsent?.())) return false;
  }
  await clearSession(owner, queryClient, onSignedOut);
  return true;
}

const isRecentLoginRequired = (error: unknown) =>
  isRecord(error) && error.code === 'auth/requires-recent-login';

// The identity is gone already (deleted on another device).
const GONE: readonly unknown[] = ['auth/user-not-found', 'auth/user-token-expired'];

/** Removes the signed-in user's Firebase identity. */
export async function deleteIdentity(): Promise<DeletionOutcome> {
  try {
    const auth = await getFirebaseAuth();
    await auth.authStateReady();
    const { deleteUser } = await loadFirebaseAuthSdk();
    // Firebase's session of the account is gone: a new sign-in brings it back.
    if (!auth.currentUser) return 'needs-sign-in';
    await deleteUser(auth.currentUser);
    return 'deleted';
  } catch (error) {
    log.debug('[Account deletion]', error);
    if (isRecord(error) && GONE.includes(error.code)) return 'deleted';
    return isRecentLoginRequired(error) ? 'needs-sign-in' : 'failed';
  }
}

/**
 * Deletes the signed-in user's account: their document, then their Firebase identity (the rules
 * need it to remove the document). Once both are gone, nothing of the user stays on the device.
 * Offline nothing is tried and nobody is signed out.
 */
export async function deleteAccount(
  queryClient: QueryClient,
  onSignedOut: () => void,
): Promise<{ outcome: DeletionOutcome; owner: UserIdentity | null }> {
  const owner = await readSignedInIdentity();
  if (!isOnline()) return { outcome: 'offline', owner };
  try {
    await deleteMyUserDocument(owner);
  } catch (error) {
    log.debug('[Account deletion]', error);
    return { outcome: 'failed', owner };
  }
  // Nothing of theirs can be written any more.
  if (owner) await dropOutbox(owner);
  const outcome = await deleteIdentity();
  if (outcome === 'deleted') await finishDeletion(owner, queryClient, onSignedOut);
  return { outcome, owner };
}

/** After the identity is gone: the user's device data leaves with them. */
export async function finishDeletion(
  owner: UserIdentity | null,
  queryClient: QueryClient,
  onSignedOut: () => void,
): Promise<void> {
  try {
    await clearSession(owner, queryClient, onSignedOut);
  } catch (error) {
    log.warn(TAG, error);
  }
}

/** Whether the identity signed in now is `owner`. */
export async function isSignedInAs(owner: UserIdentity | null): Promise<boolean> {
  return sameIdentity(await readSignedInIdentity(), owner);
}
