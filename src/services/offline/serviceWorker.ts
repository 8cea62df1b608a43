/** The devices need no service worker: downloads live in their file system. */
export function registerServiceWorker(): void {}
