import { getFirebaseAuth, loadFirebaseAuthSdk } from '@/services/firebase';
import { deleteMyUserDocument } from '@/services/userStore';

/**
 * Removes the signed-in user's document and their Firebase identity. Both are attempted; the first
 * failure is rethrown after. The caller signs out afterwards in any case.
 */
export async function deleteAccountAsync(): Promise<void> {
  const failures: unknown[] = [];
  try {
    await deleteMyUserDocument();
  } catch (error) {
    failures.push(error);
  }
  try {
    const auth = await getFirebaseAuth();
    await auth.authStateReady();
    const { deleteUser } = await loadFirebaseAuthSdk();
    if (auth.currentUser) await deleteUser(auth.currentUser);
  } catch (error) {
    failures.push(error);
  }
  if (failures.length > 0) throw failures[0];
}
