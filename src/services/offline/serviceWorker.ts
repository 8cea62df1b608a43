/** The devices need no service worker: kept books live in their file system. */
export function registerServiceWorker(): void {}
