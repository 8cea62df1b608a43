import { log } from '@/services/log';
import { isOnline } from '@/services/network';
import {
  isRefusedByStore,
  OutboxRefusal,
  recordChange,
  registerOutboxSender,
  sendOutbox,
} from '@/services/outbox';
import {
  getStoredListeningPosition,
  isNoUserLinked,
  writeListeningPosition,
  type StoredListeningPosition,
  type UserIdentity,
} from '@/services/userStore';

// Listening positions in the user's document, so that another device takes up where this one
// stopped. Every position kept on the device for a signed-in user is also stored in the outbox
// (only the latest of a book waits there); the outbox sends it at once on a pause, a change of
// chapter or when the app is left, and at most every DOCUMENT_WRITE_INTERVAL_MS while playing.

const FIELD = 'listeningPositions';
const TAG = '[Player][Position]';

/** While playing, the document is written at most this often; pauses and chapter changes at once. */
export const DOCUMENT_WRITE_INTERVAL_MS = 60_000;
/** Opening a book waits this long at most for the document's position, then goes on without it. */
export const DOCUMENT_READ_TIMEOUT_MS = 2500;

type PositionValue = { chapter: number; positionS: number };

const isPositionValue = (value: unknown): value is PositionValue => {
  const candidate = value as Partial<PositionValue> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    Number.isInteger(candidate.chapter) &&
    (candidate.chapter ?? 0) >= 1 &&
    typeof candidate.positionS === 'number' &&
    Number.isFinite(candidate.positionS) &&
    candidate.positionS >= 0
  );
};

// The database's clock minus the device's, as the outbox last told it (null: not known yet).
let offset: number | null = null;

registerOutboxSender(FIELD, async (change, at) => {
  if (!isPositionValue(change.value)) throw new OutboxRefusal(`${TAG} not a position: ${change.key}`);
  // Made before the offset was known: its time on the database's clock tells it now.
  if (change.offset === null) offset = at.getTime() - change.madeAt;
  try {
    return await writeListeningPosition(change.owner, { bookId: change.key, ...change.value }, at);
  } catch (error) {
    if (isNoUserLinked(error) || isRefusedByStore(error)) throw new OutboxRefusal(String(error));
    throw error;
  }
});

/** A time of the device's clock on the database's, as well as it is known. */
export const onDatabaseClock = (deviceTime: number) => deviceTime + (offset ?? 0);

const ownerId = (owner: UserIdentity) => `${owner.field}:${owner.uid}`;
// Users with a position in the outbox that no round was asked to send yet, and when one last was.
const unsent = new Map<string, UserIdentity>();
const lastSentAt = new Map<string, number>();

/**
 * Stores the owner's position in the book in the outbox (it is sent by `sendPositions`). Resolves
 * with its time on the database's clock, or null while the offset is not known.
 */
export async function recordPosition(
  owner: UserIdentity,
  bookId: string,
  { chapter, position }: { chapter: number; position: number },
): Promise<number | null> {
  const value: PositionValue = { chapter, positionS: Math.round(position * 10) / 10 };
  const change = await recordChange(owner, FIELD, bookId, value);
  unsent.set(ownerId(owner), owner);
  if (change.offset !== null) offset = change.offset;
  return change.offset === null ? null : change.madeAt + change.offset;
}

/**
 * Has the positions recorded so far sent: now when `urgent` (a pause, a chapter change, the app
 * left), otherwise once the interval since the last send has passed. Offline they wait for the
 * outbox's next round (the network back, a sign-in, the next start).
 */
export function sendPositions({ urgent }: { urgent: boolean }): void {
  if (!isOnline()) return;
  const now = Date.now();
  for (const [id, owner] of unsent) {
    if (!urgent && now - (lastSentAt.get(id) ?? Number.NEGATIVE_INFINITY) < DOCUMENT_WRITE_INTERVAL_MS)
      continue;
    unsent.delete(id);
    lastSentAt.set(id, now);
    sendOutbox(owner).catch((error: unknown) => log.debug(TAG, error));
  }
}

/** Forgets what is held for the owner in memory (they left the device). */
export function forgetUnsent(owner: UserIdentity): void {
  unsent.delete(ownerId(owner));
  lastSentAt.delete(ownerId(owner));
}

/**
 * Where the owner's document says they stopped in the book: null offline, when it holds none, or
 * when the database has not answered within DOCUMENT_READ_TIMEOUT_MS (the device's own is used).
 */
export async function readDocumentPosition(
  owner: UserIdentity,
  bookId: string,
): Promise<StoredListeningPosition | null> {
  if (!isOnline()) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), DOCUMENT_READ_TIMEOUT_MS);
  });
  try {
    return await Promise.race([getStoredListeningPosition(owner, bookId), late]);
  } catch (error) {
    log.debug(TAG, error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
