import AsyncStorage from '@react-native-async-storage/async-storage';

// expo-secure-store has no web build: in the browser the provider token is kept in the browser's
// own storage for the site, where Firebase's web SDK keeps its sign-in state as well.
export const readSecret = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const saveSecret = (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value);
export const removeSecret = (key: string): Promise<void> => AsyncStorage.removeItem(key);
