// expo-secure-store has no JavaScript implementation in tests: an in-memory keychain.
// Use with: jest.mock('expo-secure-store', () => require('<path>/secureStoreMock')).
export const secureValues = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => secureValues.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  secureValues.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  secureValues.delete(key);
});
