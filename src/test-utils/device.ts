// The device of a test: a signed-in user kept in the on-device document store, and a reset of
// the device's keys and documents between tests.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveAuthToken, saveGoogleId } from '@/services/deviceStore';
import { createUserDocumentWithGoogle, updateUserReading } from '@/services/userStore';

import { secureValues } from './mocks/secureStore';

/** Signs a user in on the device, with an empty user document. */
export async function signIn() {
  await createUserDocumentWithGoogle({ email: 'lea@example.test', locale: 'fr', googleId: 'google-uid-1' });
  await saveGoogleId('google-uid-1');
  await saveAuthToken('provider-token');
}

/** Stores a reading for the signed-in user. */
export const storeReading = (recensionId: string, currentChapter: number) =>
  updateUserReading({ recensionId, currentChapter, status: 'in-progress' });

/** Forgets the device's keys and documents between tests. */
export async function resetDevice() {
  await AsyncStorage.clear();
  secureValues.clear();
}
