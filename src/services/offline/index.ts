import type { QueryClient } from '@tanstack/react-query';

import { log } from '@/services/log';

import { startDownloads } from './downloads';
import { keepOnlySignedInUsersAnswers, persistCacheOnLeave } from './persistedCache';
import { registerServiceWorker } from './serviceWorker';

export { useIsOnline } from '@/services/network';
export {
  canKeepBooks,
  formatBytes,
  isBookDownloaded,
  keepBook,
  DownloadError,
  DOWNLOADS_KEY,
  downloadedUrlsOf,
  refreshDownload,
  removeDownload,
  startDownloads,
  useDownloadState,
  useDownloadedBookIds,
  useDownloadRefresh,
  useDownloadedChapters,
  type KeepFailure,
  type DownloadState,
  type DownloadedBook,
} from './downloads';
export {
  forgetUsersAnswers,
  PERSIST_OPTIONS,
  PERSISTED_CACHE_KEY,
  PERSISTED_CACHE_OWNER_KEY,
  PERSISTED_MAX_AGE_MS,
} from './persistedCache';

/**
 * What the app does offline, started once the persisted cache is back: another user's answers
 * leave it, it is written whenever the app is left, the downloads' records go into it, and on the
 * web the service worker is registered. Resolves once the cache holds what it should.
 */
export function startOffline(queryClient: QueryClient): Promise<void> {
  registerServiceWorker();
  persistCacheOnLeave(queryClient);
  return keepOnlySignedInUsersAnswers(queryClient)
    .catch((error: unknown) => log.warn('[QueryCache]', error))
    .then(() => startDownloads(queryClient))
    .catch((error: unknown) => log.warn('[DownloadedBooks]', error));
}
