import AsyncStorage from '@react-native-async-storage/async-storage';

import { SERVER_TIME, type DocumentData, type DocumentStore, type StoredDocument } from './documentStore';

// The stand-in for the document database on the local stack and in tests: each document is one
// AsyncStorage entry under a common prefix. Writes to a document are chained one after another,
// so a read-modify-write never sees a state that another change is about to replace.
export const LOCAL_STORE_PREFIX = 'lisora-documents:';

const keyOf = (collection: string, id: string) => `${LOCAL_STORE_PREFIX}${collection}/${id}`;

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
  const chains = new Map<string, Promise<void>>();

  function serialized(key: string, write: () => Promise<void>): Promise<void> {
    const previous = chains.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    chains.set(key, next);
    const forget = () => {
      if (chains.get(key) === next) chains.delete(key);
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
      return serialized(key, () => AsyncStorage.setItem(key, serialize(data)));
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

    update: (collection, id, change) => {
      const key = keyOf(collection, id);
      return serialized(key, async () => {
        const current = await read(key);
        const patch = change(current);
        await AsyncStorage.setItem(key, serialize({ ...current, ...patch }));
      });
    },

    remove: (collection, id) => {
      const key = keyOf(collection, id);
      return serialized(key, () => AsyncStorage.removeItem(key));
    },
  };
}
