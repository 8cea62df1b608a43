import * as Crypto from 'expo-crypto';

import { locale as appLocale } from '@/i18n';
import { getBooksByIds } from '@/services/catalogue';
import { readAppleId, readGoogleId } from '@/services/deviceStore';
import { log } from '@/services/log';
import type { Book, ReadingEntry, ReadingStatus } from '@/services/types';

import { SERVER_TIME, type DocumentData } from './documentStore';
import {
  createIdentityDocument,
  findIdentityDocument,
  removeIdentityDocuments,
  updateIdentityDocument,
} from './identities';
import { getDocumentStore } from './store';
import { USERS_COLLECTION, type UserDocument } from './types';
import { isRecord } from '@/services/isRecord';

type NewUser = { email: string | null; locale: string; pushNotificationToken?: string | null };

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

/** The book id of a stored entry: a non-empty text (or a number, as older entries may hold). */
function entryId(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const { id } = value;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function validDate(value: unknown): Date | null {
  const date =
    value instanceof Date
      ? value
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value)
        : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** A stored entry as the app reads it; null for one without a book id or a chapter from 1. */
function toReadingEntry(value: unknown): ReadingEntry | null {
  const id = entryId(value);
  if (id === null || !isRecord(value)) return null;
  const currentChapter = value.currentChapter;
  if (typeof currentChapter !== 'number' || !Number.isInteger(currentChapter) || currentChapter < 1) {
    return null;
  }
  return {
    id,
    currentChapter,
    // An entry whose time cannot be read still counts; it sorts as the oldest.
    lastOpenedAt: validDate(value.lastOpenedAt) ?? new Date(0),
    status: value.status === 'completed' ? 'completed' : 'in-progress',
  };
}

function toUserDocument(data: DocumentData): UserDocument {
  const stored: unknown[] = Array.isArray(data.readings) ? data.readings : [];
  const readings = stored.map(toReadingEntry).filter((entry) => entry !== null);
  return { ...(data as UserDocument), readings };
}

async function createUser(
  operation: string,
  identity: { appleId: string } | { googleId: string },
  user: NewUser,
) {
  const now = new Date();
  const document: UserDocument = {
    firebaseUid: Crypto.randomUUID(),
    ...identity,
    email: user.email,
    readings: [],
    favoriteIds: [],
    locale: user.locale,
    pushNotificationToken: user.pushNotificationToken ?? null,
    createdAt: now,
    updatedAt: now,
  };
  const owner: UserIdentity =
    'appleId' in identity
      ? { field: 'appleId', uid: identity.appleId }
      : { field: 'googleId', uid: identity.googleId };
  let failure: unknown = new Error(`[Firebase][${operation}] The identity's document was not found`);
  try {
    // Stamped by the database: the rules take a new document's times only close to their own.
    const stored = { ...document, createdAt: SERVER_TIME, updatedAt: SERVER_TIME };
    if (await createIdentityDocument(owner.uid, document.firebaseUid, stored)) return document;
  } catch (error) {
    failure = error;
  }
  // The identity has its document already: another sign-in (another device) made it first.
  const existing = await findFirst(owner.field, owner.uid).catch(() => undefined);
  if (existing) return existing;
  log.error(`[Firebase][${operation}] Error on set new user: `, failure);
  return document;
}

export const createUserDocumentWithApple = ({ appleId, ...user }: NewUser & { appleId: string }) =>
  createUser('createUserDocumentWithApple', { appleId }, user);

export const createUserDocumentWithGoogle = ({ googleId, ...user }: NewUser & { googleId: string }) =>
  createUser('createUserDocumentWithGoogle', { googleId }, user);

export async function getUserDocument(id: string): Promise<UserDocument> {
  const data = await getDocumentStore().get(USERS_COLLECTION, id);
  if (!data) throw new Error('[Firebase][getUserDocument] User does not exist');
  return toUserDocument(data);
}

async function findFirst(field: 'appleId' | 'googleId', uid: string): Promise<UserDocument | undefined> {
  const first = await findIdentityDocument(field, uid);
  return first && toUserDocument(first.data);
}

export async function getUserDocumentByAppleId(uid: string): Promise<UserDocument> {
  const user = await findFirst('appleId', uid);
  if (!user) throw new Error('[Firebase][getUserDocumentByAppleId] User does not exist');
  return user;
}

export async function getUserDocumentByGoogleId(uid: string): Promise<UserDocument> {
  const user = await findFirst('googleId', uid);
  if (!user) throw new Error('[Firebase][getUserDocumentByGoogleId] User does not exist');
  return user;
}

/** Who a user document belongs to: the identity field it is found by, and that identity's uid. */
export type UserIdentity = { field: 'appleId' | 'googleId'; uid: string };

/** The stored identity of the signed-in user (the Apple id wins when both are stored), or null. */
export async function readSignedInIdentity(): Promise<UserIdentity | null> {
  const appleId = await readAppleId();
  const googleId = await readGoogleId();
  if (appleId) return { field: 'appleId', uid: appleId };
  if (googleId) return { field: 'googleId', uid: googleId };
  return null;
}

export const sameIdentity = (a: UserIdentity | null, b: UserIdentity | null): boolean =>
  a?.field === b?.field && a?.uid === b?.uid;

async function getSignedInUser(operation: string): Promise<UserDocument> {
  const identity = await readSignedInIdentity();
  if (identity?.field === 'appleId') return getUserDocumentByAppleId(identity.uid);
  if (identity?.field === 'googleId') return getUserDocumentByGoogleId(identity.uid);
  throw notSaved(operation);
}

export async function getReadings(): Promise<ReadingEntry[]> {
  return (await getSignedInUser('getReadings')).readings;
}

export async function getMyReadingById(id: string): Promise<ReadingEntry> {
  const { readings } = await getSignedInUser('getMyReadingById');
  const entry = readings.find((reading) => reading.id === id);
  if (!entry) throw new Error('[Firebase][getMyReadingById] Readings does not exist');
  return entry;
}

export type ReadingUpdate = {
  recensionId: string;
  currentChapter: number;
  status: ReadingStatus;
  /**
   * When the page was turned, on the database's clock (see the outbox); now when not given. A later
   * stored entry (another device) wins.
   */
  lastOpenedAt?: Date;
};

/** Thrown inside the change to leave a document whose entry is newer than the write untouched. */
class NewerEntryStored extends Error {}

/** The user's document, or the "No user is linked" error of `operation`. */
async function linkedDocument(operation: string, owner: UserIdentity): Promise<UserDocument> {
  const found = await findFirst(owner.field, owner.uid);
  if (!found) throw noUserLinked(operation, owner);
  return found;
}

const noUserLinked = (operation: string, owner: UserIdentity) =>
  new Error(`[Firebase][${operation}] No user is linked to this ${owner.field}`);

/** Whether an error says the identity has no document (any more): a change for it can never be written. */
export const isNoUserLinked = (error: unknown): boolean =>
  error instanceof Error && /^\[Firebase\]\[\w+\] No user is linked to this /.test(error.message);

/**
 * Replaces the book's entry in the user's document with one entry, last in the list; the other
 * entries are kept exactly as stored. The user is `identity` when given (the one a change was
 * made under), otherwise the signed-in one. An entry of the book opened later than this write's
 * `lastOpenedAt` is kept instead: a page turn sent late never undoes a later one. The document's
 * `updatedAt` is the database's time of the change. Resolves with whether it wrote anything.
 */
export async function updateUserReading(
  { recensionId, currentChapter, status, lastOpenedAt }: ReadingUpdate,
  identity?: UserIdentity | null,
): Promise<boolean> {
  const owner = identity === undefined ? await readSignedInIdentity() : identity;
  if (!owner) throw notSaved('updateUserReading');
  const found = await linkedDocument('updateUserReading', owner);
  const notLinked = noUserLinked('updateUserReading', owner);

  try {
    await updateIdentityDocument(owner.uid, found.firebaseUid, (current) => {
      if (!current || current[owner.field] !== owner.uid) throw notLinked;
      const openedAt = lastOpenedAt ?? new Date();
      const stored: unknown[] = Array.isArray(current.readings) ? current.readings : [];
      const previous = stored.find((entry) => entryId(entry) === recensionId);
      const previousAt = isRecord(previous) ? validDate(previous.lastOpenedAt) : null;
      if (previousAt && previousAt.getTime() > openedAt.getTime()) throw new NewerEntryStored();
      const readings: unknown[] = stored.filter((entry) => entryId(entry) !== recensionId);
      readings.push({ id: recensionId, currentChapter, lastOpenedAt: openedAt, status });
      return { readings, updatedAt: SERVER_TIME };
    });
    return true;
  } catch (error) {
    if (!(error instanceof NewerEntryStored)) throw error;
    return false;
  }
}

/** The database's time of the owner's last document change (its `updatedAt`), read from the database. */
export async function readServerTime(owner: UserIdentity): Promise<Date> {
  const { updatedAt } = await linkedDocument('readServerTime', owner);
  const time = validDate(updatedAt);
  if (!time) throw new Error('[Firebase][readServerTime] The document has no time');
  return time;
}

/**
 * Asks the database for its clock: stamps the owner's document with the database's time, then
 * reads it back. The time lies between the call and its answer.
 */
export async function probeServerTime(owner: UserIdentity): Promise<Date> {
  const found = await linkedDocument('probeServerTime', owner);
  const notLinked = noUserLinked('probeServerTime', owner);
  await updateIdentityDocument(owner.uid, found.firebaseUid, (current) => {
    if (!current || current[owner.field] !== owner.uid) throw notLinked;
    return { updatedAt: SERVER_TIME };
  });
  return readServerTime(owner);
}

/** The catalogue records of the books the signed-in user has started, each with its entry. */
export async function getMyReadings(): Promise<Book[]> {
  const readings = await getReadings();
  const books = await getBooksByIds({ ids: readings.map((reading) => reading.id), locale: appLocale });
  return books.map((book) => {
    const myReading = readings.find((reading) => reading.id === book.id);
    return myReading ? { ...book, myReading } : book;
  });
}

/**
 * Removes the documents of `owner`, by default the signed-in user (account deletion), with the
 * identity's entry, all in one change.
 */
export async function deleteMyUserDocument(owner?: UserIdentity | null): Promise<void> {
  const identity = owner === undefined ? await readSignedInIdentity() : owner;
  if (!identity) throw notSaved('deleteMyUserDocument');
  const documents = await getDocumentStore().findWhereEqual(USERS_COLLECTION, identity.field, identity.uid);
  await removeIdentityDocuments(
    identity.uid,
    documents.map((document) => document.id),
  );
}
