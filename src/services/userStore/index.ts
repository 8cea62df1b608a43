export {
  SERVER_TIME,
  type DocumentData,
  type DocumentPath,
  type DocumentStore,
  type DocumentWrite,
  type StoredDocument,
} from './documentStore';
export { forgetMyReadings, readingKeys, useMyReadingById, useMyReadings } from './queries';
export {
  addUserExcerpt,
  changedId,
  getMyExcerpts,
  ExcerptBoundError,
  excerptIdOf,
  excerptKeys,
  removeUserExcerpt,
  toExcerpt,
  toNewExcerpt,
  writeExcerptChange,
  type ExcerptChange,
  type NewExcerpt,
} from './excerpts';
export {
  getStoredListeningPosition,
  MAX_STORED_LISTENING_POSITIONS,
  toStoredListeningPosition,
  writeListeningPosition,
} from './listeningPositions';
export { getDocumentStore } from './store';
export {
  IDENTITIES_COLLECTION,
  MAX_EXCERPT_REMOVALS,
  MAX_EXCERPT_TEXT,
  MAX_EXCERPTS,
  MAX_PARAGRAPH_LENGTH,
  USERS_COLLECTION,
  type Excerpt,
  type ExcerptRange,
  type StoredListeningPosition,
  type UserDocument,
} from './types';
export {
  createUserDocumentWithApple,
  createUserDocumentWithGoogle,
  deleteMyUserDocument,
  getMyReadingById,
  getMyReadings,
  getReadings,
  getUserDocument,
  getUserDocumentByAppleId,
  getUserDocumentByGoogleId,
  isNoUserLinked,
  probeServerTime,
  readServerTime,
  readSignedInIdentity,
  sameIdentity,
  updateUserReading,
  type ReadingUpdate,
  type UserIdentity,
} from './users';
