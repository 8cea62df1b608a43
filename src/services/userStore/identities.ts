import type { DocumentData, DocumentWrite, StoredDocument } from './documentStore';
import { getDocumentStore } from './store';
import { IDENTITIES_COLLECTION, USERS_COLLECTION } from './types';

// An identity has one user document: its entry in `identities`, under its Firebase Authentication
// uid, names it. The entry is written with the document, in one change (the rules refuse either
// alone), and never changes; a document made before these entries gets its entry with its next
// change. It goes only with its document.

/** The entry naming `documentId` as the document of the identity `uid`. */
const identityEntry = (uid: string, documentId: string): DocumentWrite => ({
  collection: IDENTITIES_COLLECTION,
  id: uid,
  data: { firebaseUid: documentId },
});

/**
 * Creates the identity's document with its entry, unless the identity has a document already
 * (made meanwhile by another sign-in): then nothing is written. Resolves with whether it was.
 */
export async function createIdentityDocument(
  uid: string,
  documentId: string,
  data: DocumentData,
): Promise<boolean> {
  const taken = await getDocumentStore().createUnlessExists(identityEntry(uid, documentId), [
    { collection: USERS_COLLECTION, id: documentId, data },
  ]);
  return taken === null;
}

/** One atomic change of the identity's document (see `DocumentStore.update`), with its entry. */
export const updateIdentityDocument = (
  uid: string,
  documentId: string,
  change: (current: DocumentData | null) => DocumentData,
): Promise<void> =>
  getDocumentStore().update(USERS_COLLECTION, documentId, change, identityEntry(uid, documentId));

/** Removes the identity's documents and its entry, in one change. */
export const removeIdentityDocuments = (uid: string, documentIds: string[]): Promise<void> =>
  getDocumentStore().removeAll([
    ...documentIds.map((id) => ({ collection: USERS_COLLECTION, id })),
    { collection: IDENTITIES_COLLECTION, id: uid },
  ]);

/**
 * The identity's document: the first whose `field` is `uid`, or, where documents made before the
 * entries are several, the one its entry names (the only one the rules let it write).
 */
export async function findIdentityDocument(
  field: 'appleId' | 'googleId',
  uid: string,
): Promise<StoredDocument | undefined> {
  const store = getDocumentStore();
  const found = await store.findWhereEqual(USERS_COLLECTION, field, uid);
  if (found.length < 2) return found[0];
  const named = (await store.get(IDENTITIES_COLLECTION, uid))?.firebaseUid;
  return found.find((document) => document.id === named) ?? found[0];
}
