import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/services/log';
import { isOnline } from '@/services/network';
import {
  probeServerTime,
  readServerTime,
  readSignedInIdentity,
  sameIdentity,
  type UserIdentity,
} from '@/services/userStore';

import { createClock, DEFAULT_CLOCK, type Clock, type ClockSettings } from './clock';

/**
 * The outbox: every change of a user's data (a page turn, an excerpt kept or forgotten) is stored
 * on the device before it is sent, for the user it was made under, and stays there until the
 * store has it. Per user, kind and element only the latest change waits.
 *
 * A change is one element of a document field: `field` names the kind ("readings"), `key` the
 * element (a book id), `value` its new content as plain JSON. `madeAt` is the device's time of the
 * change and `offset` the device's offset from the database's clock known then (null: none was):
 * the change is sent with its time on the database's clock, which orders it against the changes
 * of the user's other devices.
 *
 * Changes go out one at a time, oldest first, through the sender of their kind, only for the user
 * signed in then and only with a network. Every send ends in exactly one outcome: sent (the store
 * confirmed it, or holds something newer), refused (it can never be written: dropped, its reason
 * logged) or retry later (kept; the round stops). A send that does not answer in time counts as
 * retry later, so a round always ends.
 */
export type OutboxChange<Value = unknown> = {
  owner: UserIdentity;
  field: string;
  key: string;
  value: Value;
  madeAt: number;
  offset: number | null;
};

/**
 * Writes one change at `at` (its time on the database's clock). Resolves once the store confirmed
 * it, with false when nothing had to be written (the store holds a later change); throws an
 * `OutboxRefusal` for a change that can never be written, anything else to try again later.
 */
export type OutboxSender = (change: OutboxChange, at: Date) => Promise<boolean | void>;

/** Thrown by a sender for a change that can never be written: it leaves the outbox. */
export class OutboxRefusal extends Error {}

export type OutboxSettings = ClockSettings & {
  /** A send (or a clock probe) that has not answered by then is tried again later. */
  sendTimeoutMs: number;
  /** After a send to try again, with a network, the next round starts this much later. */
  retryAfterMs: number;
};

/** The device-store key of the outbox. */
export const OUTBOX_KEY = 'outbox';
// Where earlier versions of the app kept their unsent changes: moved into the outbox once.
const EARLIER_KEY = 'pending-writes';
const TAG = '[Outbox]';

let settings: OutboxSettings = { ...DEFAULT_CLOCK, sendTimeoutMs: 20_000, retryAfterMs: 30_000 };
let clock: Clock = createClock(settings);

/** Replaces the clocks and bounds (tests give each device its own clock). */
export function configureOutbox(next: Partial<OutboxSettings>): void {
  settings = { ...settings, ...next };
  clock = createClock(settings);
}

/** The device's clock, as the outbox reads it. */
export const deviceNow = () => clock.now();

const senders = new Map<string, OutboxSender>();

/** Names the operation that writes a kind of change. */
export function registerOutboxSender(field: string, send: OutboxSender): void {
  senders.set(field, send);
}

let changes: OutboxChange[] | null = null;
// Reads and changes of the stored list, one at a time.
let chain: Promise<unknown> = Promise.resolve();

function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work);
  chain = run.catch(() => undefined);
  return run;
}

const isChange = (value: unknown): value is OutboxChange => {
  if (value === null || typeof value !== 'object') return false;
  const change = value as Partial<OutboxChange>;
  return (
    typeof change.owner?.uid === 'string' &&
    (change.owner.field === 'appleId' || change.owner.field === 'googleId') &&
    typeof change.field === 'string' &&
    typeof change.key === 'string' &&
    typeof change.madeAt === 'number' &&
    (change.offset === null || typeof change.offset === 'number')
  );
};

async function readList(key: string): Promise<unknown[]> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]');
    return Array.isArray(stored) ? stored : [];
  } catch (error) {
    log.warn(TAG, error);
    return [];
  }
}

async function load(): Promise<OutboxChange[]> {
  if (changes) return changes;
  const current = (await readList(OUTBOX_KEY)).filter(isChange);
  const earlier = (await readList(EARLIER_KEY))
    .map((entry): unknown => ({ offset: null, ...(entry as object) }))
    .filter(isChange);
  changes = current;
  if (earlier.length > 0) {
    // Their offset is unknown: they are corrected with the one measured when they are sent.
    for (const change of earlier) changes = withChange(changes, change);
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(changes));
  }
  await AsyncStorage.removeItem(EARLIER_KEY);
  return changes;
}

async function save(next: OutboxChange[]): Promise<void> {
  changes = next;
  try {
    if (next.length === 0) await AsyncStorage.removeItem(OUTBOX_KEY);
    else await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(next));
  } catch (error) {
    // A full or broken device store: the changes are still sent from memory.
    log.warn(TAG, error);
  }
}

const ownerId = (owner: UserIdentity) => `${owner.field}:${owner.uid}`;
const sameTarget = (a: OutboxChange, b: OutboxChange) =>
  sameIdentity(a.owner, b.owner) && a.field === b.field && a.key === b.key;
const sameChange = (a: OutboxChange, b: OutboxChange) => sameTarget(a, b) && a.madeAt === b.madeAt;

/** The list with `change` in place of the one waiting for its element, unless that one is later. */
function withChange(list: OutboxChange[], change: OutboxChange): OutboxChange[] {
  const waiting = list.find((entry) => sameTarget(entry, change));
  if (waiting && waiting.madeAt > change.madeAt) return list;
  return [...list.filter((entry) => !sameTarget(entry, change)), change];
}

/**
 * Stores a change for `owner`, made now; with a network, its round starts. Resolves with the
 * change once it is stored on the device.
 */
export function recordChange<Value>(
  owner: UserIdentity,
  field: string,
  key: string,
  value: Value,
): Promise<OutboxChange<Value>> {
  const change: OutboxChange<Value> = {
    owner,
    field,
    key,
    value,
    madeAt: clock.now(),
    offset: clock.offset(),
  };
  return exclusive(async () => {
    await save(withChange(await load(), change));
    return change;
  });
}

/** The changes waiting for a user (of one kind, when given), oldest first. */
export function waitingChanges(owner: UserIdentity, field?: string): Promise<OutboxChange[]> {
  return exclusive(async () =>
    (await load())
      .filter((entry) => sameIdentity(entry.owner, owner) && (field === undefined || entry.field === field))
      .sort((a, b) => a.madeAt - b.madeAt),
  );
}

function forget(change: OutboxChange): Promise<void> {
  return exclusive(async () => {
    const current = await load();
    const next = current.filter((entry) => !sameChange(entry, change));
    if (next.length !== current.length) await save(next);
  });
}

type Outcome = 'sent' | 'refused' | 'retry';

class TooSlow extends Error {}

function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new TooSlow(`${TAG} no answer in ${settings.sendTimeoutMs} ms`)),
      settings.sendTimeoutMs,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The offset to send with: measured now by a probe of the owner's document when none is known. */
async function currentOffset(owner: UserIdentity): Promise<number> {
  const known = clock.offset();
  if (known !== null) return known;
  const before = clock.now();
  const stamped = await withinTime(probeServerTime(owner));
  if (!clock.observe(stamped.getTime(), before, clock.now()))
    throw new TooSlow(`${TAG} the clock probe was too slow`);
  return clock.offset() ?? 0;
}

async function sendOne(change: OutboxChange): Promise<Outcome> {
  const send = senders.get(change.field);
  try {
    if (!send) throw new OutboxRefusal(`${TAG} no sender for "${change.field}"`);
    const offset = await currentOffset(change.owner);
    // Never later than the database's now: a change is not from the future.
    const at = Math.min(change.madeAt + (change.offset ?? offset), clock.now() + offset);
    const before = clock.now();
    const written = await withinTime(send(change, new Date(at)));
    if (written !== false && clock.isStale()) {
      // The store stamped the document during this exchange: its time tells the offset anew.
      const stamped = await withinTime(readServerTime(change.owner)).catch(() => null);
      if (stamped) clock.observe(stamped.getTime(), before, clock.now());
    }
    return 'sent';
  } catch (error) {
    if (error instanceof OutboxRefusal) {
      log.warn(`${TAG} refused, dropped`, error);
      return 'refused';
    }
    log.debug(`${TAG} to send again later`, error);
    return 'retry';
  }
}

type Round = { again: boolean; stopped: boolean; done: Promise<void> };
const rounds = new Map<string, Round>();
const retries = new Map<string, ReturnType<typeof setTimeout>>();

function retryLater(owner: UserIdentity): void {
  const id = ownerId(owner);
  if (retries.has(id)) return;
  const timer = setTimeout(() => {
    retries.delete(id);
    sendOutbox(owner).catch((error: unknown) => log.debug(TAG, error));
  }, settings.retryAfterMs);
  (timer as { unref?: () => void }).unref?.();
  retries.set(id, timer);
}

/**
 * Sends the user's waiting changes, oldest first. A round asked for while one runs for the same
 * user runs once more after it (so a change stored meanwhile goes too). Resolves when the round
 * has ended: everything sent or refused, or a change to try again later, no network, or another
 * user signed in.
 */
export function sendOutbox(owner: UserIdentity): Promise<void> {
  const id = ownerId(owner);
  const running = rounds.get(id);
  if (running) {
    running.again = true;
    return running.done;
  }
  const round: Round = { again: true, stopped: false, done: Promise.resolve() };
  rounds.set(id, round);
  round.done = (async () => {
    try {
      while (round.again && !round.stopped) {
        round.again = false;
        for (const change of await waitingChanges(owner)) {
          if (round.stopped || !isOnline()) return;
          if (!sameIdentity(await readSignedInIdentity(), owner)) return;
          const outcome = await sendOne(change);
          if (round.stopped) return;
          if (outcome === 'retry') {
            if (isOnline()) retryLater(owner);
            return;
          }
          await forget(change);
        }
      }
    } finally {
      rounds.delete(id);
    }
  })();
  return round.done;
}

/**
 * Sends what can be sent within `withinMs` (with a network); resolves with the number of the
 * user's changes still waiting then.
 */
export async function flushOutbox(owner: UserIdentity, withinMs: number): Promise<number> {
  if (isOnline()) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, withinMs);
    });
    await Promise.race([sendOutbox(owner), bound]).finally(() => clearTimeout(timer));
  }
  return (await waitingChanges(owner)).length;
}

const removals = new Set<(owner: UserIdentity) => Promise<void>>();

/**
 * Names device data of a user's kept outside the outbox (where they stopped listening): `remove`
 * runs whenever their waiting changes are dropped, so it leaves the device with them.
 */
export function registerUserDataRemoval(remove: (owner: UserIdentity) => Promise<void>): void {
  removals.add(remove);
}

/**
 * Drops every change waiting for the user, and their other device data registered here; a round
 * under way for them ends after its send.
 */
export async function dropOutbox(owner: UserIdentity): Promise<void> {
  const round = rounds.get(ownerId(owner));
  if (round) round.stopped = true;
  const retry = retries.get(ownerId(owner));
  if (retry) clearTimeout(retry);
  retries.delete(ownerId(owner));
  await exclusive(async () => {
    const current = await load();
    const next = current.filter((entry) => !sameIdentity(entry.owner, owner));
    if (next.length !== current.length) await save(next);
  });
  await Promise.all(
    [...removals].map((remove) => remove(owner).catch((error: unknown) => log.warn(TAG, error))),
  );
}

/** Resolves once no round is under way. */
export async function roundsEnded(): Promise<void> {
  while (rounds.size > 0) await Promise.allSettled([...rounds.values()].map((round) => round.done));
}

/** Forgets what is held in memory, as a new start of the app would (the device's store stays). */
export function reloadOutbox(): Promise<void> {
  return exclusive(async () => {
    changes = null;
    for (const round of rounds.values()) round.stopped = true;
    for (const timer of retries.values()) clearTimeout(timer);
    retries.clear();
    clock = createClock(settings);
  });
}
