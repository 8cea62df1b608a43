import { log } from '@/services/log';

const TAG = '[ServiceWorker]';
const SCRIPTS = '/_expo/static/js/';

/** FNV-1a, 32 bits, in hexadecimal: a short name, not a secret. */
function hash(text: string): string {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value.toString(16).padStart(8, '0');
}

/**
 * The build this page belongs to: a hash of the addresses of its start-up scripts, which the
 * export names after their content (and which name every chunk, font and picture loaded later).
 */
export function buildId(doc: Document = document): string {
  const scripts = Array.from(doc.querySelectorAll('script[src]'))
    .map((script) => new URL((script as HTMLScriptElement).src, doc.baseURI).pathname)
    .filter((pathname) => pathname.startsWith(SCRIPTS))
    .sort();
  return hash(scripts.join('\n'));
}

/** Resolves with the worker of `scriptURL` once it runs; fails if another one replaces it first. */
export function activeWorker(
  registration: ServiceWorkerRegistration,
  scriptURL: string,
): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    const follow = (worker: ServiceWorker | null): boolean => {
      if (!worker || worker.scriptURL !== scriptURL) return false;
      const check = () => {
        if (worker.state === 'activated') resolve(worker);
        else if (worker.state === 'redundant') reject(new Error(`${scriptURL} was replaced`));
        else return;
        worker.removeEventListener('statechange', check);
      };
      worker.addEventListener('statechange', check);
      check();
      return true;
    };
    const found = [registration.active, registration.waiting, registration.installing].some(follow);
    if (!found) {
      registration.addEventListener('updatefound', () => follow(registration.installing), { once: true });
    }
  });
}

/**
 * Registers public/sw.js for this page's build, which keeps the web app's own files so it opens
 * without a network (and can be installed), and answers the requests for downloads from their
 * caches. Once that build's worker runs, it is told which of the app's files this page loaded
 * before it could see them (a worker of an older build may still be running until then).
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const scriptURL = new URL(`/sw.js?build=${buildId()}`, location.origin).href;
  navigator.serviceWorker
    .register(scriptURL)
    .then((registration) => activeWorker(registration, scriptURL))
    .then((worker) => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.startsWith(location.origin));
      worker.postMessage({ type: 'keep-app-files', urls: [location.origin + '/', ...urls] });
    })
    .catch((error: unknown) => log.warn(TAG, error));
}
