import type { ReadingEntry } from '@/services/types';

export const USERS_COLLECTION = 'users';
/** One entry per identity, under its Firebase Authentication uid, naming its one user document. */
export const IDENTITIES_COLLECTION = 'identities';

/** One user's document in `users`, stored under its own `firebaseUid`. */
export type UserDocument = {
  /** the document's id: a random v4 UUID, not the Firebase Authentication uid */
  firebaseUid: string;
  /** Firebase Authentication uid of an Apple identity */
  appleId?: string;
  /** Firebase Authentication uid of a Google identity */
  googleId?: string;
  email: string | null;
  readings: ReadingEntry[];
  /** the excerpts kept, oldest first; absent until the first one */
  highlights?: Excerpt[];
  /** when excerpts were forgotten, the most recent last; absent until the first one */
  highlightRemovals?: { id: string; removedAt: Date }[];
  /** where the user stopped listening in each book; absent until the first one */
  listeningPositions?: StoredListeningPosition[];
  favoriteIds: unknown[];
  locale: string;
  pushNotificationToken: string | null;
  createdAt: Date;
  updatedAt: Date;
};

/** At most this many excerpts are kept per user. */
export const MAX_EXCERPTS = 500;
/** At most this many times of forgotten excerpts are kept, the most recent. */
export const MAX_EXCERPT_REMOVALS = 500;
/** The text kept with an excerpt is cut to this many characters. */
export const MAX_EXCERPT_TEXT = 1000;
/** A passage's offsets lie within a paragraph of at most this many characters. */
export const MAX_PARAGRAPH_LENGTH = 100_000;

/**
 * Where a passage lies in its paragraph when it was kept: its offsets (end excluded, counted in the
 * catalogue's text) and the paragraph's fingerprint, which finds the paragraph again when the
 * chapter's text changes.
 */
export type ExcerptRange = { start: number; end: number; fingerprint: string };

/** A passage the user kept while reading, an excerpt of one book. */
export type Excerpt = {
  /** derived from where it was kept: see `excerptIdOf` */
  id: string;
  /** the book's id, as catalogue records carry it */
  bookId: string;
  /** counting from 1 */
  chapter: number;
  /** the paragraph's position in its chapter when it was kept, counting from 1 */
  paragraph: number;
  /** the passage's text when it was kept (the whole paragraph's for one kept whole), cut when long */
  text: string;
  /** absent on excerpts kept before passages: those are whole paragraphs, known by their text */
  range?: ExcerptRange;
  createdAt: Date;
};

/** Where the user stopped listening in one book, as their document keeps it. */
export type StoredListeningPosition = {
  /** the book's id, as catalogue records carry it */
  bookId: string;
  /** the book's chapter, counting from 1 */
  chapter: number;
  /** seconds into the chapter's recording */
  positionS: number;
  /** when the listener was there, on the database's clock */
  at: Date;
};
