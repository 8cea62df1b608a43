import { USER_STORE } from '@/config';

import type { DocumentStore } from './documentStore';
import { createFirestoreDocumentStore } from './firestoreDocumentStore';
import { createLocalDocumentStore } from './localDocumentStore';

let store: DocumentStore | undefined;

/** The document database the setting USER_STORE names: Cloud Firestore, or the on-device stand-in. */
export function getDocumentStore(): DocumentStore {
  store ??= USER_STORE === 'local' ? createLocalDocumentStore() : createFirestoreDocumentStore();
  return store;
}
