import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/services/log';
import type { UserIdentity } from '@/services/userStore';

/**
 * Writes to user documents that the store has not confirmed yet, kept on the device so that none
 * is lost to a missing network or a closed app.
 *
 * A write is for one user (`owner`, the identity it was made under) and one element of a document
 * field: `field` names the field ("readings"), `key` the element in it (a book id); `value` is the
 * element's new content as plain JSON. Per user, field and key only the latest write is kept.
 * `madeAt` is when the user made the change (ms since the epoch); it orders the sending and lets the
 * field's sender leave a stored element alone when the store holds a later one (another device).
 *
 * A field's writes go out through the sender registered for it (`registerPendingWriteSender`),
 * one after the other in the order they were made, and only for the user signed in at the time; a
 * write leaves the device once its sender resolved, which means the store confirmed it (or holds
 * something newer). A write whose sender rejects stays on the device for the next round.
 *
 * Another field (excerpts, say) needs only its own sender and `keepPendingWrite` calls.
 */
export type PendingRecord<Value = unknown> = {
  owner: UserIdentity;
  field: string;
  key: string;
  value: Value;
  madeAt: number;
};

export type PendingWriteSender = (record: PendingRecord) => Promise<void>;

/** The device-store key of the writes waiting to be sent. */
export const PENDING_WRITES_KEY = 'pending-writes';
const TAG = '[PendingWrites]';

const senders = new Map<string, PendingWriteSender>();

let records: PendingRecord[] | null = null;
// Reads and changes of the kept list, one at a time.
let chain: Promise<unknown> = Promise.resolve();

function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work);
  chain = run.catch(() => undefined);
  return run;
}

const isRecord = (value: unknown): value is PendingRecord => {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Partial<PendingRecord>;
  return (
    typeof record.owner?.uid === 'string' &&
    (record.owner.field === 'appleId' || record.owner.field === 'googleId') &&
    typeof record.field === 'string' &&
    typeof record.key === 'string' &&
    typeof record.madeAt === 'number'
  );
};

async function load(): Promise<PendingRecord[]> {
  if (records) return records;
  let stored: unknown = [];
  try {
    stored = JSON.parse((await AsyncStorage.getItem(PENDING_WRITES_KEY)) ?? '[]');
  } catch (error) {
    log.warn(TAG, error);
  }
  records = Array.isArray(stored) ? stored.filter(isRecord) : [];
  return records;
}

async function save(next: PendingRecord[]): Promise<void> {
  await AsyncStorage.setItem(PENDING_WRITES_KEY, JSON.stringify(next));
  records = next;
}

const sameOwner = (a: UserIdentity, b: UserIdentity) => a.field === b.field && a.uid === b.uid;
const sameTarget = (a: PendingRecord, b: PendingRecord) =>
  sameOwner(a.owner, b.owner) && a.field === b.field && a.key === b.key;
const byMadeAt = (a: PendingRecord, b: PendingRecord) => a.madeAt - b.madeAt;

/**
 * Keeps a write on the device until the store confirms it. It replaces the one kept for the same
 * user, field and key, unless that one was made later. Resolves once it is stored on the device.
 */
export function keepPendingWrite(record: PendingRecord): Promise<void> {
  return exclusive(async () => {
    const current = await load();
    const kept = current.find((entry) => sameTarget(entry, record));
    if (kept && kept.madeAt > record.madeAt) return;
    await save([...current.filter((entry) => !sameTarget(entry, record)), record]);
  });
}

/** The writes kept for a user (of one field, when given), oldest first. */
export function pendingWritesOf(owner: UserIdentity, field?: string): Promise<PendingRecord[]> {
  return exclusive(async () =>
    (await load())
      .filter((entry) => sameOwner(entry.owner, owner) && (field === undefined || entry.field === field))
      .sort(byMadeAt),
  );
}

/** Forgets a write the store confirmed; a later write kept for the same element stays. */
function forget(record: PendingRecord): Promise<void> {
  return exclusive(async () => {
    const current = await load();
    const next = current.filter((entry) => !(sameTarget(entry, record) && entry.madeAt === record.madeAt));
    if (next.length !== current.length) await save(next);
  });
}

/** Names the operation that sends a field's writes to the store. */
export function registerPendingWriteSender(field: string, send: PendingWriteSender): void {
  senders.set(field, send);
}

const rounds = new Map<string, { again: boolean; done: Promise<void> }>();

/**
 * Sends the user's kept writes, oldest first, each once the one before has ended; a failed one
 * stays for a later round. A round asked for while one runs for the same user is run once more
 * after it (so a write kept meanwhile goes too). Resolves when the round has ended.
 */
export function sendPendingWrites(owner: UserIdentity): Promise<void> {
  const id = `${owner.field}:${owner.uid}`;
  const running = rounds.get(id);
  if (running) {
    running.again = true;
    return running.done;
  }
  const round = { again: true, done: Promise.resolve() };
  rounds.set(id, round);
  round.done = (async () => {
    try {
      while (round.again) {
        round.again = false;
        for (const record of await pendingWritesOf(owner)) {
          const send = senders.get(record.field);
          if (!send) continue;
          try {
            await send(record);
          } catch (error) {
            // Kept for a later round; the others still go, so one that cannot be written
            // (its document gone) does not hold back the rest.
            log.debug(TAG, error);
            continue;
          }
          await forget(record);
        }
      }
    } finally {
      rounds.delete(id);
    }
  })();
  return round.done;
}

/** Forgets the in-memory copy, so the next use reads the device again as a new start would. */
export function reloadPendingWrites(): Promise<void> {
  return exclusive(async () => {
    records = null;
  });
}
