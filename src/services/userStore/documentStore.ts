// The few document-database operations the user records need. Values are plain data; times are
// `Date`s on this side of the boundary, whatever the database stores them as.
export type DocumentData = Record<string, unknown>;

/**
 * A field value that stands for the database's own clock when it commits the change (Firestore's
 * server timestamp; the device's clock for the on-device stand-in). Only at the top of a document.
 */
export const SERVER_TIME: unique symbol = Symbol('server-time');

export type StoredDocument = { id: string; data: DocumentData };

/** Where a document is. */
export type DocumentPath = { collection: string; id: string };
/** A document to write, and where. */
export type DocumentWrite = DocumentPath & { data: DocumentData };

export interface DocumentStore {
  /** The document's fields, or null when there is none with that id. */
  get(collection: string, id: string): Promise<DocumentData | null>;
  /** Writes the whole document under that id, replacing any previous one. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Writes `first` and every document of `alongside` in one atomic change, unless `first` exists:
   * then nothing is written and its stored fields are given back. Resolves null once written.
   */
  createUnlessExists(first: DocumentWrite, alongside: DocumentWrite[]): Promise<DocumentData | null>;
  /** Every document whose `field` equals `value`, in no particular order. */
  findWhereEqual(collection: string, field: string, value: unknown): Promise<StoredDocument[]>;
  /**
   * One atomic read-modify-write of a document: `change` gets the current fields (null when the
   * document does not exist) and returns the fields to replace. A throw from `change` aborts it.
   * `companion`, when given, is written in the same change if it does not exist yet (one that does
   * is left as it is).
   */
  update(
    collection: string,
    id: string,
    change: (current: DocumentData | null) => DocumentData,
    companion?: DocumentWrite,
  ): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** Removes every document listed in one atomic change (one that does not exist is no error). */
  removeAll(documents: DocumentPath[]): Promise<void>;
}
