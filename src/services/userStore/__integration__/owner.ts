// The emulator's documents as the database's owner sees them, past the rules ("Bearer owner" is
// the emulator's administrator credential), for checking what the app's writes left.
const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;
const base = () =>
  `http://${settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}/v1/projects/${settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** The ids of the user documents whose `field` is `uid`. */
export async function documentsOf(field: 'appleId' | 'googleId', uid: string): Promise<string[]> {
  const response = await fetch(`${base()}:runQuery`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'users' }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: uid } } },
      },
    }),
  });
  const rows = (await response.json()) as { document?: { name: string } }[];
  return rows.flatMap((row) => (row.document ? [row.document.name.split('/').pop()!] : []));
}

/** The document an identity's entry names, or null when it has no entry. */
export async function entryOf(uid: string): Promise<string | null> {
  const response = await fetch(`${base()}/identities/${uid}`, { headers: OWNER });
  if (response.status === 404) return null;
  const entry = (await response.json()) as { fields: { firebaseUid: { stringValue: string } } };
  return entry.fields.firebaseUid.stringValue;
}

/** A user document as an earlier version of the app made it: without an identity entry. */
export async function writeOlderDocument(id: string, googleId: string): Promise<void> {
  const text = (value: string) => ({ stringValue: value });
  const time = { timestampValue: new Date('2024-03-01T10:00:00Z').toISOString() };
  const response = await fetch(`${base()}/users/${id}`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({
      fields: {
        firebaseUid: text(id),
        googleId: text(googleId),
        email: { nullValue: null },
        readings: { arrayValue: {} },
        favoriteIds: { arrayValue: {} },
        locale: text('fr'),
        pushNotificationToken: { nullValue: null },
        createdAt: time,
        updatedAt: time,
      },
    }),
  });
  if (!response.ok) throw new Error(`writing the older document: ${response.status}`);
}
