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
  addUserHighlight,
  changedId,
  getMyHighlights,
  HighlightBoundError,
  highlightId,
  highlightKeys,
  removeUserHighlight,
  toHighlight,
  toNewHighlight,
  writeHighlightChange,
  type HighlightChange,
  type NewHighlight,
} from './highlights';
export {
  getStoredListeningPosition,
  MAX_STORED_LISTENING_POSITIONS,
  toStoredListeningPosition,
  writeListeningPosition,
} from './listeningPositions';
export { getDocumentStore } from './store';
export {
  IDENTITIES_COLLECTION,
  MAX_HIGHLIGHT_REMOVALS,
  MAX_HIGHLIGHT_TEXT,
  MAX_HIGHLIGHTS,
  MAX_PARAGRAPH_LENGTH,
  USERS_COLLECTION,
  type Highlight,
  type HighlightRange,
  type StoredListeningPosition,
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
  isNoUserLinked,
  probeServerTime,
  readServerTime,
  readSignedInIdentity,
  sameIdentity,
  updateUserReading,
  type ReadingUpdate,
  type UserIdentity,
} from './users';
