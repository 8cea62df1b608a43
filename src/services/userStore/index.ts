export type { DocumentData, DocumentStore, StoredDocument } from './documentStore';
export {
  holdReadingWrites,
  queueReadingWrite,
  readingWritesSettled,
  type PendingWrite,
} from './progressQueue';
export { forgetMyReadings, readingKeys, useMyReadingById, useMyReadings } from './queries';
export {
  addUserHighlight,
  getMyHighlights,
  highlightId,
  highlightKeys,
  highlightWritesSettled,
  keepHighlightChange,
  readMyHighlights,
  removeUserHighlight,
  toNewHighlight,
  useMyHighlights,
  type HighlightChange,
  type NewHighlight,
} from './highlights';
export { getDocumentStore } from './store';
export {
  MAX_HIGHLIGHT_TEXT,
  MAX_HIGHLIGHTS,
  USERS_COLLECTION,
  type Highlight,
  type UserDocument,
} from './types';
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
