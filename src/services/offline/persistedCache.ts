import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, type Query, type QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';
import {
  removeOldestQuery,
  type PersistedClient,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { authorKeys, bookKeys, chapterKeys, collectionKeys, mustReadKeys } from '@/services/catalogue';
import { log } from '@/services/log';
import { forgetMyReadings, excerptKeys, readingKeys, readSignedInIdentity } from '@/services/userStore';

// The query cache kept on the device between runs, so that offline the screens show what they
// showed last. Only answers that stay true for a while are kept: the catalogue and the signed-in
// user's own readings and excerpts (removed from the cache, and so from here, at sign-out).

/** The device-store key of the kept cache. */
export const PERSISTED_CACHE_KEY = 'query-cache';
/** An answer older than this is not kept, nor restored. */
export const PERSISTED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The most the kept cache may take in the device store, in characters of JSON. */
export const PERSISTED_MAX_CHARS = 1_500_000;
/** Bump when the shape of a kept record changes: an older kept cache is then dropped. */
export const PERSISTED_CACHE_BUSTER = '1';

/** The roots of the signed-in user's own answers. */
const USER_ROOTS: unknown[] = [readingKeys.allById[0], readingKeys.mine[0], excerptKeys.mine[0]];

// Search answers are left out: one per text typed, they would crowd out the rest.
const KEPT_ROOTS = new Set<unknown>([
  bookKeys.byAuthor('')[0],
  bookKeys.byCollection('')[0],
  bookKeys.all[0],
  bookKeys.news[0],
  bookKeys.preview('')[0],
  bookKeys.full('')[0],
  authorKeys.byId('')[0],
  authorKeys.trending[0],
  chapterKeys.byBook('')[0],
  collectionKeys.all[0],
  mustReadKeys.all[0],
  ...USER_ROOTS,
]);

/** Whether a query's answer is worth keeping on the device. */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>, now = Date.now()): boolean {
  const root = query.queryKey[0];
  return (
    KEPT_ROOTS.has(root) &&
    query.state.status === 'success' &&
    now - query.state.dataUpdatedAt < PERSISTED_MAX_AGE_MS
  );
}

type Bounds = { maxChars: number; maxAgeMs: number; now: number };

/**
 * The kept cache as text, within its bounds: answers past their age are left out, then the
 * oldest answers go first until the rest fits.
 */
export function serializeWithinBounds(
  client: PersistedClient,
  { maxChars = PERSISTED_MAX_CHARS, maxAgeMs = PERSISTED_MAX_AGE_MS, now = Date.now() }: Partial<Bounds> = {},
): string {
  const fresh = client.clientState.queries.filter((query) => now - query.state.dataUpdatedAt < maxAgeMs);
  const sized = fresh.map((query) => ({ query, chars: JSON.stringify(query).length + 1 }));
  const shell = JSON.stringify({ ...client, clientState: { ...client.clientState, queries: [] } }).length;
  let total = shell + sized.reduce((sum, entry) => sum + entry.chars, 0);
  const dropped = new Set<unknown>();
  for (const entry of [...sized].sort((a, b) => a.query.state.dataUpdatedAt - b.query.state.dataUpdatedAt)) {
    if (total <= maxChars) break;
    dropped.add(entry.query);
    total -= entry.chars;
  }
  const queries = fresh.filter((query) => !dropped.has(query));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

export const cachePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: PERSISTED_CACHE_KEY,
  throttleTime: 1000,
  serialize: (client) => serializeWithinBounds(client),
  // Reading entries carry their time as a Date, which JSON keeps as text.
  deserialize: (text) =>
    JSON.parse(text, (key, value: unknown) =>
      key === 'lastOpenedAt' && typeof value === 'string' ? new Date(value) : value,
    ) as PersistedClient,
  // A full device store: drop the oldest answers one by one until it takes the rest.
  retry: removeOldestQuery,
});

const dehydrateOptions = { shouldDehydrateQuery: (query: Query) => shouldPersistQuery(query) };

/** The options of the root's persisting provider. */
export const PERSIST_OPTIONS: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: cachePersister,
  maxAge: PERSISTED_MAX_AGE_MS,
  buster: PERSISTED_CACHE_BUSTER,
  dehydrateOptions,
};

/**
 * Writes the kept cache now, past the throttle: right after the user's data left it at sign-out,
 * or when the app goes to the background or the page is left (a reload included), so nothing
 * answered in the last second is lost.
 */
export function persistCacheNow(queryClient: QueryClient): Promise<void> {
  const client: PersistedClient = {
    buster: PERSISTED_CACHE_BUSTER,
    timestamp: Date.now(),
    clientState: dehydrate(queryClient, dehydrateOptions),
  };
  // On the web the write itself happens at once, inside this call, as a page being left needs.
  return AsyncStorage.setItem(PERSISTED_CACHE_KEY, serializeWithinBounds(client));
}

/** Keeps the cache written whenever the app leaves the foreground or its page is left. */
export function persistCacheOnLeave(queryClient: QueryClient): () => void {
  const save = () => {
    persistCacheNow(queryClient).catch((error: unknown) => log.warn('[QueryCache]', error));
  };
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') save();
  });
  const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  page?.addEventListener('pagehide', save);
  return () => {
    subscription.remove();
    page?.removeEventListener('pagehide', save);
  };
}

/** The device-store key of whose answers the kept cache holds. */
export const PERSISTED_CACHE_OWNER_KEY = 'query-cache-owner';

/**
 * Removes the signed-in user's answers from the cache and from its copy on the device, at
 * sign-out and account deletion: nothing of theirs stays for the next user.
 */
export async function forgetUsersAnswers(queryClient: QueryClient): Promise<void> {
  forgetMyReadings(queryClient);
  await AsyncStorage.setItem(PERSISTED_CACHE_OWNER_KEY, '');
  await persistCacheNow(queryClient);
}

/**
 * At start-up: the user's own answers restored from the device are dropped unless the user signed
 * in now is the one they were kept for (after a sign-out, or another account, they are not).
 */
export async function keepOnlySignedInUsersAnswers(queryClient: QueryClient): Promise<void> {
  const owner = await readSignedInIdentity();
  const current = owner ? `${owner.field}:${owner.uid}` : '';
  if ((await AsyncStorage.getItem(PERSISTED_CACHE_OWNER_KEY)) === current) return;
  forgetMyReadings(queryClient);
  await AsyncStorage.setItem(PERSISTED_CACHE_OWNER_KEY, current);
  await persistCacheNow(queryClient);
}
