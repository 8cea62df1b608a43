import type { QueryClient } from '@tanstack/react-query';

import { log } from '@/services/log';

import { startKeptBooks } from './keptBooks';
import { keepOnlySignedInUsersAnswers, persistCacheOnLeave } from './persistedCache';
import { startSendingKeptReadings } from './readingWrites';
import { registerServiceWorker } from './serviceWorker';

export { useIsOnline } from './network';
export { keepReadingWrite } from './readingWrites';

/**
 * What the app does offline, started once the kept query cache is back: another user's answers
 * leave it, it is written whenever the app is left, the kept books' records go into it, the page turns kept on the device
 * are shown and sent, and on the web the service worker is registered.
 */
export function startOffline(queryClient: QueryClient): void {
  registerServiceWorker();
  persistCacheOnLeave(queryClient);
  keepOnlySignedInUsersAnswers(queryClient)
    .catch((error: unknown) => log.warn('[QueryCache]', error))
    .then(() => startKeptBooks(queryClient))
    .catch((error: unknown) => log.warn('[KeptBooks]', error))
    .then(() => startSendingKeptReadings(queryClient))
    .catch((error: unknown) => log.debug('[PendingWrites]', error));
}
