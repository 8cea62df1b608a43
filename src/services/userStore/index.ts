export type { DocumentData, DocumentStore, StoredDocument } from './documentStore';
export {
  holdReadingWrites,
  queueReadingWrite,
  readingWritesSettled,
  type PendingWrite,
} from './progressQueue';
export { readingKeys, useMyReadingById, useMyReadings } from './queries';
export { getDocumentStore } from './store';
export { USERS_COLLECTION, type UserDocument } from './types';
export {
  createUserFirebaseWithApple,
  createUserFirebaseWithGoogle,
  deleteMyUserDocument,
  getMyReadingById,
  getMyReadings,
  getReadings,
  getUserFirebase,
  getUserFirebaseByAppleId,
  getUserFirebaseByGoogleId,
  readSignedInIdentity,
  updateUserReading,
  type ReadingUpdate,
  type UserIdentity,
} from './users';
