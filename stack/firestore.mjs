// The Cloud Firestore emulator of the local stack seen from outside the app: its documents read
// through its REST interface as the database's owner (past the rules), for the browser journeys,
// the benchmark and the integration tests.

/** The emulator's REST base of the project's default database, or null when the stack has none. */
export function firestoreRestBase(settings) {
  const host = settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  if (!host) return null;
  const project = settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-lisora';
  return `http://${host}/v1/projects/${project}/databases/(default)/documents`;
}

// "Bearer owner" is the emulator's administrator credential: the rules do not apply to it.
const OWNER = { Authorization: 'Bearer owner' };

/** A Firestore REST value as plain data; timestamps become ISO texts. */
export function fromRestValue(value) {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromRestValue);
  if ('mapValue' in value) return fromRestFields(value.mapValue.fields ?? {});
  return value;
}

const fromRestFields = (fields) =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRestValue(value)]));

/** Every document of a collection, as `{ id, ...fields }`. */
export async function listDocuments(settings, collection) {
  const base = firestoreRestBase(settings);
  if (!base) throw new Error('The stack has no Firestore emulator');
  const documents = [];
  let pageToken = '';
  do {
    const url = `${base}/${collection}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`;
    const response = await fetch(url, { headers: OWNER });
    if (!response.ok) throw new Error(`Firestore emulator: ${response.status} for ${url}`);
    const body = await response.json();
    for (const document of body.documents ?? []) {
      documents.push({ id: document.name.split('/').pop(), ...fromRestFields(document.fields ?? {}) });
    }
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}
