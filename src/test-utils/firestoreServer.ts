// A fake Firestore: the SDK's one way out is fetch, to the database's REST API, and this answers
// it (the network is the boundary). Each request is told by its method, the word after the colon
// of its path (`batchGet`, `runQuery`, `beginTransaction`, `commit`, `rollback`).

export type FirestoreRequest = {
  /** batchGet, runQuery, beginTransaction, commit, rollback, … */
  method: string;
  url: string;
  /** the request's JSON body, parsed */
  body: unknown;
};

/** How the database answers a request: a response, or a fetch that fails or never ends. */
export type FirestoreReply = (request: FirestoreRequest) => Promise<Response>;

/** A response of the REST API with `status` and `body`. */
export const firestoreAnswer = (status: number, body: unknown) =>
  ({ ok: status >= 200 && status < 300, status, statusText: '', json: async () => body }) as Response;

const READ_TIME = '2024-03-01T10:00:00Z';

/** A database with no document: every read finds nothing, every write succeeds. */
export const emptyDatabase: FirestoreReply = async ({ method, body }) => {
  switch (method) {
    case 'batchGet': {
      const { documents = [] } = body as { documents?: string[] };
      return firestoreAnswer(
        200,
        documents.map((missing) => ({ missing, readTime: READ_TIME })),
      );
    }
    case 'runQuery':
      return firestoreAnswer(200, [{ readTime: READ_TIME }]);
    case 'beginTransaction':
      return firestoreAnswer(200, { transaction: 'dA==' });
    case 'commit':
      return firestoreAnswer(200, { writeResults: [], commitTime: READ_TIME });
    default:
      return firestoreAnswer(200, {});
  }
};

/** A request that reaches no server, as without a network. */
export const unreachable: FirestoreReply = () => Promise.reject(new TypeError('Network request failed'));

/** A request the server never answers. */
export const unanswered: FirestoreReply = () => new Promise<Response>(() => undefined);

const realFetch = global.fetch;
let installed = false;
afterEach(() => {
  if (installed) global.fetch = realFetch;
  installed = false;
});

/**
 * Installs a fetch that answers as `reply` (at first an empty database) until the test ends;
 * `answer` changes the reply, `requests` holds what was sent.
 */
export function fakeFirestore(reply: FirestoreReply = emptyDatabase) {
  let current = reply;
  const requests: FirestoreRequest[] = [];
  global.fetch = (async (url: string | URL, init?: RequestInit) => {
    const href = String(url);
    const method = /:(\w+)$/.exec(new URL(href).pathname)?.[1] ?? '';
    const request = { method, url: href, body: init?.body ? JSON.parse(String(init.body)) : undefined };
    requests.push(request);
    return current(request);
  }) as typeof fetch;
  installed = true;
  return {
    requests,
    answer(next: FirestoreReply) {
      current = next;
    },
  };
}
