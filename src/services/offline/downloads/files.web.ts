/*
 * Streams a book's files from the network into Cache Storage and reads, measures and deletes them
 * there. Downloads and records both go through one write helper, which turns a quota failure into
 * a DownloadError the caller can report. Reads and removals first check that Cache Storage exists
 * and otherwise give null, an empty list or nothing. No state is held in memory: the cache names
 * alone tell which books have something stored.
 */
import { DownloadError, type DownloadFiles } from './types';

// On the web each download is one cache of the Cache Storage, "lisora-kept:<book id>", holding
// the answers of its addresses as fetched; the service worker (public/sw.js) answers the app's
// requests for them from there, so the pages and the player use the ordinary addresses.
export const DOWNLOAD_CACHE_PREFIX = 'lisora-kept:';
/**
 * Serves only as a cache key; every book can use the same one because each has its own cache.
 */
const RECORDS_URL = '/kept-books/book.json';

/**
 * The id is encoded here and decoded in storedBooks; both must change together, or stored books
 * would come back under the wrong ids.
 */
const cacheName = (bookId: string) => `${DOWNLOAD_CACHE_PREFIX}${encodeURIComponent(bookId)}`;
const available = () => typeof caches !== 'undefined';

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

async function put(bookId: string, url: string, response: Response): Promise<void> {
  try {
    await (await caches.open(cacheName(bookId))).put(url, response);
  } catch (error) {
    throw isQuotaError(error) ? new DownloadError('deviceFull', error) : error;
  }
}

export const downloadFiles: DownloadFiles = {
  supported: available(),

  async download(bookId, url, onProgress) {
    let response: Response;
    try {
      // CORS mode keeps the status and body readable; an opaque answer would hide both.
      response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch (error) {
      throw new DownloadError('networkLost', error);
    }
    if (response.status === 404) throw new DownloadError('bookGone');
    if (!response.ok || !response.body) throw new DownloadError('failed');
    const length = Number(response.headers.get('Content-Length'));
    // A missing header reads as Number(null), which is 0, so the total becomes null and only the
    // byte count is reported.
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        bytes += value.byteLength;
        onProgress(bytes, total);
      }
    } catch (error) {
      throw new DownloadError('networkLost', error);
    }
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
    const body = new Blob(chunks as BlobPart[], { type });
    // Stored only after the whole body has arrived, so a broken transfer leaves no partial entry.
    // Content-Length is rewritten from the blob, which lets sizeOf answer without reading the
    // body.
    await put(
      bookId,
      url,
      new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }),
    );
    return body.size;
  },

  async sizeOf(bookId, url) {
    if (!available()) return null;
    const response = await (await caches.open(cacheName(bookId))).match(url);
    if (!response) return null;
    const length = Number(response.headers.get('Content-Length'));
    // Without a usable length, the body itself is read and measured.
    return Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
  },

  async removeFiles(bookId, urls) {
    if (!available()) return;
    const cache = await caches.open(cacheName(bookId));
    await Promise.all(urls.map((url) => cache.delete(url)));
  },

  // One put replaces the earlier records at once.
  async writeRecords(bookId, records) {
    const body = new Blob([JSON.stringify(records)], { type: 'application/json' });
    await put(bookId, RECORDS_URL, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
    return body.size;
  },

  async readRecords(bookId) {
    if (!available()) return null;
    const response = await (await caches.open(cacheName(bookId))).match(RECORDS_URL);
    return response ? response.json() : null;
  },

  async remove(bookId) {
    if (available()) await caches.delete(cacheName(bookId));
  },

  localUri: (_bookId, url) => url,

  async storedBooks() {
    if (!available()) return [];
    return (await caches.keys())
      .filter((name) => name.startsWith(DOWNLOAD_CACHE_PREFIX))
      .map((name) => decodeURIComponent(name.slice(DOWNLOAD_CACHE_PREFIX.length)));
  },

  // The service worker answers from the downloads: it is told what they now hold.
  changed() {
    if (typeof navigator === 'undefined') return;
    // A page not yet controlled by a service worker has a null controller, and the message is
    // skipped.
    navigator.serviceWorker?.controller?.postMessage({ type: 'kept-books-changed' });
  },

  async freeBytes() {
    if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
    const { quota, usage } = await navigator.storage.estimate();
    // A missing usage counts as 0: quota 100 with usage 30 gives 70, and without usage 100.
    return quota === undefined ? null : quota - (usage ?? 0);
  },
};
