import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  SERVER_TIME,
  type DocumentData,
  type DocumentPath,
  type DocumentStore,
  type StoredDocument,
} from './documentStore';

// The stand-in for the document database on the local stack and in tests: each document is one
// AsyncStorage entry under a common prefix. Writes to a document are chained one after another,
// so a read-modify-write never sees a state that another change is about to replace; a change of
// several documents waits for each of them, and writes them in one call.
export const LOCAL_STORE_PREFIX = 'lisora-documents:';

const keyOf = (collection: string, id: string) => `${LOCAL_STORE_PREFIX}${collection}/${id}`;
const keyAt = ({ collection, id }: DocumentPath) => keyOf(collection, id);

function serialize(data: DocumentData): string {
  // On the device the "database's clock" is the device's own.
  const now = new Date();
  const resolved = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, value === SERVER_TIME ? now : value]),
  );
  return JSON.stringify(resolved, function (this: Record<string, unknown>, key, value: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { $date: raw.toISOString() } : value;
  });
}

function deserialize(text: string): DocumentData {
  return JSON.parse(text, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const keys = Object.keys(value);
      const date = (value as { $date?: unknown }).$date;
      if (keys.length === 1 && typeof date === 'string') return new Date(date);
    }
    return value;
  }) as DocumentData;
}

export function createLocalDocumentStore(): DocumentStore {
  const chains = new Map<string, Promise<unknown>>();

  /** Runs `write` once every earlier write of these keys has ended, and before any later one. */
  function serialized<T>(keys: string[], write: () => Promise<T>): Promise<T> {
    const previous = keys.map((key) => (chains.get(key) ?? Promise.resolve()).catch(() => undefined));
    const next = Promise.all(previous).then(write);
    for (const key of keys) chains.set(key, next);
    const forget = () => {
      for (const key of keys) if (chains.get(key) === next) chains.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  async function read(key: string): Promise<DocumentData | null> {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : deserialize(text);
  }

  return {
    get: (collection, id) => read(keyOf(collection, id)),

    set: (collection, id, data) => {
      const key = keyOf(collection, id);
      return serialized([key], () => AsyncStorage.setItem(key, serialize(data)));
    },

    createUnlessExists: (first, alongside) => {
      const key = keyAt(first);
      const writes = [first, ...alongside];
      return serialized(writes.map(keyAt), async () => {
        const stored = await read(key);
        if (stored) return stored;
        await AsyncStorage.multiSet(writes.map((write) => [keyAt(write), serialize(write.data)]));
        return null;
      });
    },

    async findWhereEqual(collection, field, value) {
      const prefix = keyOf(collection, '');
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const found: StoredDocument[] = [];
      for (const [key, text] of await AsyncStorage.multiGet(keys)) {
        if (text === null) continue;
        const data = deserialize(text);
        if (data[field] === value) found.push({ id: key.slice(prefix.length), data });
      }
      return found;
    },

    update: (collection, id, change, companion) => {
      const key = keyOf(collection, id);
      const companionKey = companion && keyAt(companion);
      return serialized(companionKey ? [key, companionKey] : [key], async () => {
        const current = await read(key);
        const patch = change(current);
        const writes: [string, string][] = [[key, serialize({ ...current, ...patch })]];
        if (companion && companionKey && (await AsyncStorage.getItem(companionKey)) === null) {
          writes.push([companionKey, serialize(companion.data)]);
        }
        await AsyncStorage.multiSet(writes);
      });
    },

    remove: (collection, id) => {
      const key = keyOf(collection, id);
      return serialized([key], () => AsyncStorage.removeItem(key));
    },

    removeAll: (documents) => {
      const keys = documents.map(keyAt);
      return serialized(keys, () => AsyncStorage.multiRemove(keys));
    },
  };
}
