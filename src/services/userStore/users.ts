import * as Crypto from 'expo-crypto';

import { locale as appLocale } from '@/i18n';
import { getBooksByIds } from '@/services/catalogue';
import { readAppleId, readGoogleId } from '@/services/deviceStore';
import { log } from '@/services/log';
import type { Book, ReadingEntry, ReadingStatus } from '@/services/types';

import type { DocumentData } from './documentStore';
import { getDocumentStore } from './store';
import { USERS_COLLECTION, type UserDocument } from './types';

type NewUser = { email: string | null; locale: string; pushNotificationToken?: string | null };

const notSaved = (operation: string) =>
  new Error(`[Firebase][${operation}] appleId and googleId are not saved in local storage`);

function toReadingEntry(value: unknown): ReadingEntry {
  const entry = value as Partial<ReadingEntry>;
  return {
    id: String(entry.id),
    currentChapter: Number(entry.currentChapter),
    lastOpenedAt:
      entry.lastOpenedAt instanceof Date ? entry.lastOpenedAt : new Date(String(entry.lastOpenedAt)),
    status: entry.status === 'completed' ? 'completed' : 'in-progress',
  };
}

function toUserDocument(data: DocumentData): UserDocument {
  const readings = Array.isArray(data.readings) ? data.readings.map(toReadingEntry) : [];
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
  try {
    await getDocumentStore().set(USERS_COLLECTION, document.firebaseUid, document);
  } catch (error) {
    log.error(`[Firebase][${operation}] Error on set new user: `, error);
  }
  return document;
}

export const createUserFirebaseWithApple = ({ appleId, ...user }: NewUser & { appleId: string }) =>
  createUser('createUserFirebaseWithApple', { appleId }, user);

export const createUserFirebaseWithGoogle = ({ googleId, ...user }: NewUser & { googleId: string }) =>
  createUser('createUserFirebaseWithGoogle', { googleId }, user);

export async function getUserFirebase(id: string): Promise<UserDocument> {
  const data = await getDocumentStore().get(USERS_COLLECTION, id);
  if (!data) throw new Error('[Firebase][getUserFirebase] User does not exist');
  return toUserDocument(data);
}

async function findFirst(field: 'appleId' | 'googleId', uid: string): Promise<UserDocument | undefined> {
  const [first] = await getDocumentStore().findWhereEqual(USERS_COLLECTION, field, uid);
  return first && toUserDocument(first.data);
}

export async function getUserFirebaseByAppleId(uid: string): Promise<UserDocument> {
  const user = await findFirst('appleId', uid);
  if (!user) throw new Error('[Firebase][getUserFirebaseByAppleId] User does not exist');
  return user;
}

export async function getUserFirebaseByGoogleId(uid: string): Promise<UserDocument> {
  const user = await findFirst('googleId', uid);
  if (!user) throw new Error('[Firebase][getUserFirebaseByGoogleId] User does not exist');
  return user;
}

/** The stored identity of the signed-in user; the Apple id wins when both are stored. */
async function readSignedInIds(): Promise<{ appleId: string | null; googleId: string | null }> {
  const appleId = await readAppleId();
  const googleId = await readGoogleId();
  return { appleId, googleId };
}

async function getSignedInUser(operation: string): Promise<UserDocument> {
  const { appleId, googleId } = await readSignedInIds();
  if (appleId) return getUserFirebaseByAppleId(appleId);
  if (googleId) return getUserFirebaseByGoogleId(googleId);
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

export type ReadingUpdate = { recensionId: string; currentChapter: number; status: ReadingStatus };

/** Replaces the book's entry in the signed-in user's document with one entry, last in the list. */
export async function updateUserReading({
  recensionId,
  currentChapter,
  status,
}: ReadingUpdate): Promise<void> {
  const { appleId, googleId } = await readSignedInIds();
  let found: UserDocument | undefined;
  let notLinked: Error;
  if (appleId) {
    found = await findFirst('appleId', appleId);
    notLinked = new Error('[Firebase][updateUserReading] No user is linked to this appleId');
  } else if (googleId) {
    found = await findFirst('googleId', googleId);
    notLinked = new Error('[Firebase][updateUserReading] No user is linked to this googleId');
  } else {
    throw notSaved('updateUserReading');
  }
  if (!found) throw notLinked;

  await getDocumentStore().update(USERS_COLLECTION, found.firebaseUid, (current) => {
    if (!current) throw notLinked;
    const now = new Date();
    const readings = toUserDocument(current).readings.filter((reading) => reading.id !== recensionId);
    readings.push({ id: recensionId, currentChapter, lastOpenedAt: now, status });
    return { readings, updatedAt: now };
  });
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

/** Removes the signed-in user's documents (account deletion). */
export async function deleteMyUserDocument(): Promise<void> {
  const { appleId, googleId } = await readSignedInIds();
  const [field, uid] = appleId
    ? (['appleId', appleId] as const)
    : googleId
      ? (['googleId', googleId] as const)
      : [];
  if (!field || !uid) throw notSaved('deleteMyUserDocument');
  const store = getDocumentStore();
  const documents = await store.findWhereEqual(USERS_COLLECTION, field, uid);
  await Promise.all(documents.map((document) => store.remove(USERS_COLLECTION, document.id)));
}
