import type { QueryClient } from '@tanstack/react-query';

import { log } from '@/services/log';

import { startKeptBooks } from './keptBooks';
import { keepOnlySignedInUsersAnswers, persistCacheOnLeave } from './persistedCache';
import { registerServiceWorker } from './serviceWorker';

export { useIsOnline } from '@/services/network';
export {
  canKeepBooks,
  formatBytes,
  isBookKept,
  keepBook,
  KeepError,
  KEPT_BOOKS_KEY,
  keptUrlsOf,
  refreshKeptBook,
  removeKeptBook,
  startKeptBooks,
  useKeepState,
  useKeptBookIds,
  useKeptBookRefresh,
  useKeptChapters,
  type KeepFailure,
  type KeepState,
  type KeptBook,
} from './keptBooks';
export {
  forgetUsersAnswers,
  PERSIST_OPTIONS,
  PERSISTED_CACHE_KEY,
  PERSISTED_CACHE_OWNER_KEY,
  PERSISTED_MAX_AGE_MS,
} from './persistedCache';

/**
 * What the app does offline, started once the persisted cache is back: another user's answers
 * leave it, it is written whenever the app is left, the kept books' records go into it, and on the
 * web the service worker is registered. Resolves once the cache holds what it should.
 */
export function startOffline(queryClient: QueryClient): Promise<void> {
  registerServiceWorker();
  persistCacheOnLeave(queryClient);
  return keepOnlySignedInUsersAnswers(queryClient)
    .catch((error: unknown) => log.warn('[QueryCache]', error))
    .then(() => startKeptBooks(queryClient))
    .catch((error: unknown) => log.warn('[KeptBooks]', error));
}
