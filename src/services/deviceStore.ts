import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSecret, removeSecret, saveSecret } from './secureTokenStore';

// The signed-in user's keys on the device. The provider token is a credential and lives in the
// platform's encrypted storage; the two Firebase uids are plain entries.
export const AUTH_TOKEN = 'auth-token';
export const APPLE_ID = 'apple-id';
export const GOOGLE_ID = 'google-id';

export const readAuthToken = (): Promise<string | null> => readSecret(AUTH_TOKEN);
export const saveAuthToken = (token: string): Promise<void> => saveSecret(AUTH_TOKEN, token);
export const removeAuthToken = (): Promise<void> => removeSecret(AUTH_TOKEN);

export const readAppleId = (): Promise<string | null> => AsyncStorage.getItem(APPLE_ID);
export const saveAppleId = (uid: string): Promise<void> => AsyncStorage.setItem(APPLE_ID, uid);
export const removeAppleId = (): Promise<void> => AsyncStorage.removeItem(APPLE_ID);

export const readGoogleId = (): Promise<string | null> => AsyncStorage.getItem(GOOGLE_ID);
export const saveGoogleId = (uid: string): Promise<void> => AsyncStorage.setItem(GOOGLE_ID, uid);
export const removeGoogleId = (): Promise<void> => AsyncStorage.removeItem(GOOGLE_ID);

// Set once the first-launch welcome has been skipped or finished (or a link opened the app first).
export const WELCOME_SEEN = 'welcome-seen';

export const readWelcomeSeen = async (): Promise<boolean> =>
  (await AsyncStorage.getItem(WELCOME_SEEN)) !== null;
export const saveWelcomeSeen = (): Promise<void> => AsyncStorage.setItem(WELCOME_SEEN, 'true');
