// expo-secure-store has no JavaScript implementation in tests: an in-memory keychain, mocked for
// every test in jest.setup.ts and emptied after each one.
export const secureValues = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => secureValues.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  secureValues.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  secureValues.delete(key);
});

/** The fake as tests drive it: its values and its three functions. */
export const secureStoreMock = { values: secureValues, getItemAsync, setItemAsync, deleteItemAsync };
