import { SERVER_TIME, type DocumentData } from './documentStore';
import { findIdentityDocument, updateIdentityDocument } from './identities';
import { type StoredListeningPosition } from './types';
import type { UserIdentity } from './users';
import { isRecord } from '@/services/isRecord';

// Where the user stopped listening in each book, in the user document's `listeningPositions`: one
// entry per book, the one written last at the end of the list.

/** At most this many books keep a position; past it, the one listened to longest ago goes. */
export const MAX_STORED_LISTENING_POSITIONS = 200;

/** A stored entry as the app reads it; null for one it cannot place. */
export function toStoredListeningPosition(value: unknown): StoredListeningPosition | null {
  if (!isRecord(value)) return null;
  const { bookId, chapter, positionS, at } = value;
  if (typeof bookId !== 'string' || bookId === '') return null;
  if (typeof chapter !== 'number' || !Number.isInteger(chapter) || chapter < 1) return null;
  if (typeof positionS !== 'number' || !Number.isFinite(positionS) || positionS < 0) return null;
  if (!(at instanceof Date) || Number.isNaN(at.getTime())) return null;
  return { bookId, chapter, positionS, at };
}

const storedList = (data: DocumentData): unknown[] =>
  Array.isArray(data.listeningPositions) ? data.listeningPositions : [];

const storedBook = (value: unknown) => (isRecord(value) ? value.bookId : undefined);

/** When a stored entry was written, for making room; one that cannot be read goes first. */
const storedAt = (value: unknown) =>
  toStoredListeningPosition(value)?.at.getTime() ?? Number.NEGATIVE_INFINITY;

const notLinked = (operation: string, owner: UserIdentity) =>
  new Error(`[Firebase][${operation}] No user is linked to this ${owner.field}`);

const findDocument = (owner: UserIdentity) => findIdentityDocument(owner.field, owner.uid);

/** Thrown inside the change to leave a document whose entry for the book is later than the write. */
class LaterPositionStored extends Error {}

/**
 * Stores where the owner is in a book, in one atomic change of their document that keeps every
 * other field, and every other book's entry, as stored. `at` is the time on the database's clock:
 * an entry of the book written later (on another device) stays, and nothing is written. Past the
 * bound the book listened to longest ago makes room. Resolves with whether it wrote anything.
 */
export async function writeListeningPosition(
  owner: UserIdentity,
  { bookId, chapter, positionS }: Omit<StoredListeningPosition, 'at'>,
  at: Date,
): Promise<boolean> {
  const operation = 'updateListeningPosition';
  const found = await findDocument(owner);
  if (!found) throw notLinked(operation, owner);
  try {
    await updateIdentityDocument(owner.uid, found.id, (current) => {
      if (!current || current[owner.field] !== owner.uid) throw notLinked(operation, owner);
      const stored = storedList(current);
      const previous = stored.find((entry) => storedBook(entry) === bookId);
      if (previous !== undefined && storedAt(previous) > at.getTime()) throw new LaterPositionStored();
      const others = stored.filter((entry) => storedBook(entry) !== bookId);
      while (others.length >= MAX_STORED_LISTENING_POSITIONS) {
        const oldest = others.reduce<number>(
          (first, entry, index) => (storedAt(entry) < storedAt(others[first]) ? index : first),
          0,
        );
        others.splice(oldest, 1);
      }
      return {
        listeningPositions: [...others, { bookId, chapter, positionS, at }],
        updatedAt: SERVER_TIME,
      };
    });
    return true;
  } catch (error) {
    if (error instanceof LaterPositionStored) return false;
    throw error;
  }
}

/** Where the owner stopped in the book, as their document holds it; null when it holds nothing. */
export async function getStoredListeningPosition(
  owner: UserIdentity,
  bookId: string,
): Promise<StoredListeningPosition | null> {
  const found = await findDocument(owner);
  if (!found) throw notLinked('getListeningPosition', owner);
  const entry = storedList(found.data).find((value) => storedBook(value) === bookId);
  return toStoredListeningPosition(entry);
}
