/** Why keeping a book failed, as the user is told. */
export type KeepFailure = 'deviceFull' | 'networkLost' | 'bookGone' | 'failed';

export class DownloadError extends Error {
  constructor(
    readonly reason: KeepFailure,
    cause?: unknown,
  ) {
    super(`[DownloadedBooks] ${reason}`, { cause });
  }
}

/** Where a platform keeps a book's files: the devices' file system, or the web's Cache Storage. */
export interface DownloadFiles {
  /** Whether books can be kept here at all. */
  readonly supported: boolean;
  /** Downloads `url` into the book's place; reports the bytes so far; resolves to the file's size. */
  download(
    bookId: string,
    url: string,
    onProgress: (bytes: number, total: number | null) => void,
  ): Promise<number>;
  /** The size of the file kept for an address of the book, or null when none is. */
  sizeOf(bookId: string, url: string): Promise<number | null>;
  /** Removes the book's files of these addresses (those it no longer needs). */
  removeFiles(bookId: string, urls: readonly string[]): Promise<void>;
  /**
   * Stores the book's records (its text and what its screens show) beside its files, in place of
   * the earlier ones in one step; their size.
   */
  writeRecords(bookId: string, records: unknown): Promise<number>;
  readRecords(bookId: string): Promise<unknown>;
  /** Removes everything kept for the book (nothing when there is none). */
  remove(bookId: string): Promise<void>;
  /** The address to play or show a kept file from. */
  localUri(bookId: string, url: string): string;
  /** Every book that has something stored, complete or not. */
  storedBooks(): Promise<string[]>;
  /** Bytes still free for downloads, or null when the platform does not tell. */
  freeBytes(): Promise<number | null>;
  /** Called once a book was kept or removed. */
  changed?(): void;
}
