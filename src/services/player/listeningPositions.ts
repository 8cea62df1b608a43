import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/services/log';
import { deviceNow, registerUserDataRemoval } from '@/services/outbox';
import { readSignedInIdentity, type UserIdentity } from '@/services/userStore';

import {
  forgetUnsent,
  onDatabaseClock,
  readDocumentPosition,
  recordPosition,
  sendPositions,
} from './documentPositions';

/** Where a listener stopped in a book: the book's chapter (from 1) and the seconds into it. */
export type ListeningPosition = {
  chapter: number;
  position: number;
  /** when it was kept (ms since the epoch, on the device's clock as the outbox reads it) */
  keptAt: number;
  /** the same on the database's clock, when it was known */
  at?: number;
};

/** The device key of every user's listening positions, by user then by book. */
export const LISTENING_POSITIONS = 'listening-positions';
/** While playback runs, a position is written at most this often; pauses and track changes at once. */
export const POSITION_WRITE_INTERVAL_MS = 5000;
/** The books kept per user; beyond, the least recently listened to are forgotten. */
export const MAX_LISTENING_POSITIONS = 200;

const TAG = '[Player][Position]';
// A device without a signed-in user keeps its own positions.
const GUEST = 'guest';

type Stored = Record<string, Record<string, ListeningPosition>>;
type Kept = { owner: string; recensionId: string; entry: ListeningPosition };

const ownerKey = (identity: UserIdentity | null) => (identity ? `${identity.field}:${identity.uid}` : GUEST);
const keyOf = ({ owner, recensionId }: Pick<Kept, 'owner' | 'recensionId'>) => `${owner}/${recensionId}`;

const isPosition = (value: unknown): value is ListeningPosition => {
  const entry = value as ListeningPosition | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Number.isInteger(entry.chapter) &&
    entry.chapter >= 1 &&
    Number.isFinite(entry.position) &&
    entry.position >= 0 &&
    Number.isFinite(entry.keptAt) &&
    (entry.at === undefined || Number.isFinite(entry.at))
  );
};

/** Less than a second apart in the same chapter is the same place. */
const samePlace = (a: ListeningPosition, b: Pick<ListeningPosition, 'chapter' | 'position'>) =>
  a.chapter === b.chapter && Math.abs(a.position - b.position) < 1;

async function readStored(): Promise<Stored> {
  try {
    const text = await AsyncStorage.getItem(LISTENING_POSITIONS);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Stored) : {};
  } catch (error) {
    // An unreadable entry is started again rather than blocking every later write.
    log.warn(TAG, error);
    return {};
  }
}

/** Keeps the newest positions of one user within the bound. */
function bounded(books: Record<string, ListeningPosition>): Record<string, ListeningPosition> {
  const entries = Object.entries(books).filter(([, entry]) => isPosition(entry));
  if (entries.length <= MAX_LISTENING_POSITIONS) return Object.fromEntries(entries);
  entries.sort(([, a], [, b]) => b.keptAt - a.keptAt);
  return Object.fromEntries(entries.slice(0, MAX_LISTENING_POSITIONS));
}

// Positions waiting for the next write, the newest of each book, and the writes in their order.
const pending = new Map<string, Kept>();
let timer: ReturnType<typeof setTimeout> | null = null;
let lastWriteAt = Number.NEGATIVE_INFINITY;
let writing: Promise<void> = Promise.resolve();

/** Runs `work` on the stored positions after the writes before it. */
function inTurn(work: () => Promise<void>): Promise<void> {
  writing = writing.then(work).catch((error: unknown) => log.warn(TAG, error));
  return writing;
}

/**
 * Writes kept positions to the device. This is the one place a position leaves for storage: a
 * signed-in user's also goes to the outbox, for their document. A position kept for a user who is
 * no longer signed in is not written (they left, and their positions with them).
 */
async function save(kept: Kept[], { urgent, record }: { urgent: boolean; record: boolean }): Promise<void> {
  const signedIn = await readSignedInIdentity();
  const current = ownerKey(signedIn);
  const stored = await readStored();
  for (const { owner, recensionId, entry } of kept) {
    if (owner !== GUEST && owner !== current) continue;
    const previous = stored[owner]?.[recensionId];
    // Not a move of the listener's (playback started again where it stood): nothing is new.
    if (record && isPosition(previous) && samePlace(previous, entry)) continue;
    let next = entry;
    if (signedIn && owner === current && record) {
      const at = await recordPosition(signedIn, recensionId, entry);
      if (at !== null) next = { ...entry, at };
    }
    stored[owner] = bounded({ ...stored[owner], [recensionId]: next });
  }
  await AsyncStorage.setItem(LISTENING_POSITIONS, JSON.stringify(stored));
  if (record) sendPositions({ urgent });
}

/**
 * Writes every position still waiting; resolves once they are on the device. `urgent` (a pause, a
 * change of chapter, the app left) also has the signed-in user's document written now.
 */
export function flushListeningPositions({ urgent = true }: { urgent?: boolean } = {}): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  const kept = [...pending.values()];
  pending.clear();
  if (kept.length > 0) lastWriteAt = Date.now();
  return inTurn(async () => {
    if (kept.length > 0) await save(kept, { urgent, record: true });
    else if (urgent) sendPositions({ urgent });
  });
}

/**
 * Keeps where the signed-in user (or the device's guest) is in a book: on the device at once when
 * `now`, or when nothing was written for a while, else with the next write.
 */
export async function keepListeningPosition(
  recensionId: string,
  { chapter, position }: { chapter: number; position: number },
  { now = false }: { now?: boolean } = {},
): Promise<void> {
  const owner = ownerKey(await readSignedInIdentity());
  const entry = { chapter, position: Math.max(0, position), keptAt: deviceNow() };
  if (!isPosition(entry)) return;
  pending.set(keyOf({ owner, recensionId }), { owner, recensionId, entry });
  const waited = Date.now() - lastWriteAt;
  if (now || waited >= POSITION_WRITE_INTERVAL_MS) {
    await flushListeningPositions({ urgent: now });
    return;
  }
  timer ??= setTimeout(() => {
    timer = null;
    flushListeningPositions({ urgent: false }).catch(() => undefined);
  }, POSITION_WRITE_INTERVAL_MS - waited);
}

async function readOwn(owner: string, recensionId: string): Promise<ListeningPosition | undefined> {
  const waiting = pending.get(keyOf({ owner, recensionId }));
  if (waiting) return waiting.entry;
  await writing;
  const entry = (await readStored())[owner]?.[recensionId];
  return isPosition(entry) ? entry : undefined;
}

/**
 * Where the signed-in user (or the device's guest) stopped in this book: the device's own
 * position, or the user document's when that is later on the database's clock (another device's),
 * which is then kept on the device as it is.
 */
async function readPosition(
  recensionId: string,
): Promise<{ position?: ListeningPosition; fromDocument: boolean }> {
  const identity = await readSignedInIdentity();
  const owner = ownerKey(identity);
  const own = await readOwn(owner, recensionId);
  if (!identity) return { position: own, fromDocument: false };
  const stored = await readDocumentPosition(identity, recensionId);
  if (!stored || (own && (own.at ?? onDatabaseClock(own.keptAt)) >= stored.at.getTime())) {
    return { position: own, fromDocument: false };
  }
  const taken: ListeningPosition = {
    chapter: stored.chapter,
    position: stored.positionS,
    keptAt: deviceNow(),
    at: stored.at.getTime(),
  };
  await inTurn(() => save([{ owner, recensionId, entry: taken }], { urgent: false, record: false }));
  return { position: taken, fromDocument: true };
}

/** Where the listener stopped in this book, if anywhere (see `readPosition`). */
export const readListeningPosition = async (recensionId: string) =>
  (await readPosition(recensionId)).position;

/** The user document's position in this book when it is later than the device's own. */
export async function readLaterDocumentPosition(recensionId: string): Promise<ListeningPosition | undefined> {
  const { position, fromDocument } = await readPosition(recensionId);
  return fromDocument ? position : undefined;
}

/** Removes every position of the owner from the device (they signed out, or their account is gone). */
export function forgetListeningPositions(owner: UserIdentity): Promise<void> {
  const key = ownerKey(owner);
  for (const [id, kept] of pending) if (kept.owner === key) pending.delete(id);
  forgetUnsent(owner);
  return inTurn(async () => {
    const stored = await readStored();
    if (!(key in stored)) return;
    delete stored[key];
    await AsyncStorage.setItem(LISTENING_POSITIONS, JSON.stringify(stored));
  });
}

registerUserDataRemoval(forgetListeningPositions);
