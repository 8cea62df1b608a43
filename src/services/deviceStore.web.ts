import AsyncStorage from '@react-native-async-storage/async-storage';

// expo-secure-store has no web build: in the browser the provider token is kept in the browser's
// own storage for the site, where Firebase's web SDK keeps its sign-in state as well.
export const AUTH_TOKEN = 'auth-token';
export const APPLE_ID = 'apple-id';
export const GOOGLE_ID = 'google-id';

export const readAuthToken = (): Promise<string | null> => AsyncStorage.getItem(AUTH_TOKEN);
export const saveAuthToken = (token: string): Promise<void> => AsyncStorage.setItem(AUTH_TOKEN, token);
export const removeAuthToken = (): Promise<void> => AsyncStorage.removeItem(AUTH_TOKEN);

export const readAppleId = (): Promise<string | null> => AsyncStorage.getItem(APPLE_ID);
export const saveAppleId = (uid: string): Promise<void> => AsyncStorage.setItem(APPLE_ID, uid);
export const removeAppleId = (): Promise<void> => AsyncStorage.removeItem(APPLE_ID);

export const readGoogleId = (): Promise<string | null> => AsyncStorage.getItem(GOOGLE_ID);
export const saveGoogleId = (uid: string): Promise<void> => AsyncStorage.setItem(GOOGLE_ID, uid);
export const removeGoogleId = (): Promise<void> => AsyncStorage.removeItem(GOOGLE_ID);
