import { log } from '@/services/log';

const TAG = '[ServiceWorker]';

/**
 * Registers public/sw.js, which keeps the web app's own files so it opens without a network (and
 * can be installed), and answers the requests for kept books from their caches. Once it runs, it
 * is told which of the app's files this page loaded before it could see them.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.startsWith(location.origin));
      registration.active?.postMessage({ type: 'keep-app-files', urls: [location.origin + '/', ...urls] });
    })
    .catch((error: unknown) => log.warn(TAG, error));
}
