import { USER_STORE } from '@/config';

import type { DocumentStore } from './documentStore';
import { createLocalDocumentStore } from './localDocumentStore';

let store: DocumentStore | undefined;

/** Cloud Firestore, whose SDK is loaded with the first operation (a chunk of its own on the web). */
function createLazyFirestoreDocumentStore(): DocumentStore {
  let loaded: Promise<DocumentStore> | undefined;
  const firestore = () =>
    (loaded ??= import('./firestoreDocumentStore').then((module) => module.createFirestoreDocumentStore()));
  return {
    get: async (...args) => (await firestore()).get(...args),
    set: async (...args) => (await firestore()).set(...args),
    createUnlessExists: async (...args) => (await firestore()).createUnlessExists(...args),
    findWhereEqual: async (...args) => (await firestore()).findWhereEqual(...args),
    update: async (...args) => (await firestore()).update(...args),
    remove: async (...args) => (await firestore()).remove(...args),
    removeAll: async (...args) => (await firestore()).removeAll(...args),
  };
}

/** The document database the setting USER_STORE names: Cloud Firestore, or the on-device stand-in. */
export function getDocumentStore(): DocumentStore {
  store ??= USER_STORE === 'local' ? createLocalDocumentStore() : createLazyFirestoreDocumentStore();
  return store;
}
