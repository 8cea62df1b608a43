import type { ReadingEntry } from '@/services/types';

export const USERS_COLLECTION = 'users';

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
  favoriteIds: unknown[];
  locale: string;
  pushNotificationToken: string | null;
  createdAt: Date;
  updatedAt: Date;
};
