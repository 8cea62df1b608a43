import * as SecureStore from 'expo-secure-store';

// The provider token is a credential: it lives in the platform's encrypted storage.
export const readSecret = (key: string): Promise<string | null> => SecureStore.getItemAsync(key);
export const saveSecret = (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value);
export const removeSecret = (key: string): Promise<void> => SecureStore.deleteItemAsync(key);
