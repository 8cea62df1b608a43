import type { QueryClient } from '@tanstack/react-query';

import { log } from '@/services/log';

import { startKeptBooks } from './keptBooks';
import { persistCacheOnLeave } from './persistedCache';
import { startSendingKeptReadings } from './readingWrites';
import { registerServiceWorker } from './serviceWorker';

export { useIsOnline } from './network';

/**
 * What the app does offline, started once the kept query cache is back: the cache is written
 * whenever the app is left, the kept books' records go into it, the page turns kept on the device
 * are shown and sent, and on the web the service worker is registered.
 */
export function startOffline(queryClient: QueryClient): void {
  registerServiceWorker();
  persistCacheOnLeave(queryClient);
  startKeptBooks(queryClient)
    .catch((error: unknown) => log.warn('[KeptBooks]', error))
    .then(() => startSendingKeptReadings(queryClient))
    .catch((error: unknown) => log.debug('[PendingWrites]', error));
}
