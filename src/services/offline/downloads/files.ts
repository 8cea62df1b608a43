import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadFiles } from './types';

// Each download has its folder in the app's documents: kept-books/<book id>/, holding one file per
// address (named from a hash of it) and book.json with the records.
const root = () => new Directory(Paths.document, 'kept-books');
const folderOf = (bookId: string) => new Directory(root(), encodeURIComponent(bookId));

/** A stable file name for an address: a hash of it and the extension it ends with. */
export function fileNameOf(url: string): string {
  let hash = 5381;
  for (let i = 0; i < url.length; i += 1) hash = ((hash * 33) ^ url.charCodeAt(i)) >>> 0;
  const extension = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'bin';
  return `${hash.toString(16)}-${url.length}.${extension.toLowerCase()}`;
}

export const downloadFiles: DownloadFiles = {
  supported: true,

  async download(bookId, url, onProgress) {
    const folder = folderOf(bookId);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileNameOf(url));
    const downloaded = await File.downloadFileAsync(url, file, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress(bytesWritten, totalBytes > 0 ? totalBytes : null),
    });
    return downloaded.size;
  },

  async sizeOf(bookId, url) {
    const file = new File(folderOf(bookId), fileNameOf(url));
    return file.exists ? file.size : null;
  },

  async removeFiles(bookId, urls) {
    for (const url of urls) {
      const file = new File(folderOf(bookId), fileNameOf(url));
      if (file.exists) file.delete();
    }
  },

  // Written beside, then moved over the earlier records: a write cut short leaves those whole.
  async writeRecords(bookId, records) {
    const folder = folderOf(bookId);
    folder.create({ intermediates: true, idempotent: true });
    const next = new File(folder, 'book.next.json');
    next.write(JSON.stringify(records));
    const size = next.size;
    await next.move(new File(folder, 'book.json'), { overwrite: true });
    return size;
  },

  async readRecords(bookId) {
    const file = new File(folderOf(bookId), 'book.json');
    return file.exists ? JSON.parse(await file.text()) : null;
  },

  async remove(bookId) {
    const folder = folderOf(bookId);
    if (folder.exists) folder.delete();
  },

  localUri: (bookId, url) => new File(folderOf(bookId), fileNameOf(url)).uri,

  async storedBooks() {
    const folder = root();
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof Directory)
      .map((entry) => decodeURIComponent(entry.name));
  },

  freeBytes: async () => Paths.availableDiskSpace,
};
