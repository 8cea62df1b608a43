// A proxy in front of the content server that breaks the answers of one fetcher. The app of the
// fault export talks to it instead of the content server; each browser page names the case it
// runs in the request header `x-fault-case` (set with `page.setExtraHTTPHeaders`), so pages that
// run different cases can share the one server. A request of another fetcher, or of no case,
// goes through unchanged.
import http from 'node:http';

export const CASE_HEADER = 'x-fault-case';
export const SLOW_MS = 10_000;
const RESENT_WITHIN_MS = 250;

/**
 * The fetcher that makes a request, from its resource and query (the app's request shapes):
 * "books-by-id" stands for both getBookPreviewById and getFullBookById, whose requests are the same.
 */
export function fetcherOf(url) {
  const { pathname, searchParams: q } = url;
  const resource = pathname.replace(/^.*\/api\//, '');
  const has = (name) => q.has(name);
  switch (resource) {
    case 'collections':
      return 'getCollections';
    case 'must-read':
      return 'getMustReadBooks';
    case 'chapters':
      return 'getChaptersByBook';
    case 'authors':
      if (has('filters[id][$eq]')) return 'getAuthorById';
      return has('pagination[pageSize]') ? 'getTrendingAuthors' : undefined;
    case 'books':
      if (has('_q')) return 'searchBooks';
      if (has('filters[authors][name][$eq]')) return 'getBooksByAuthor';
      if (has('filters[collections][name][$eq]')) return 'getBooksByCollection';
      if (has('filters[id][$in][0]')) return 'getBooksByIds';
      if (has('filters[id][$eq]')) return 'books-by-id';
      if (q.get('sort') !== 'createdAt:desc') return undefined;
      return q.get('pagination[withCount]') === 'true' ? 'getAllBooks' : 'getNewBooks';
    default:
      return undefined;
  }
}

const json = (res, status, body, headers) => {
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};

const strapiError = (status, name) => ({
  data: null,
  error: { status, name, message: name, details: {} },
});

/** What each kind of fault answers; `body` faults rewrite the content server's real answer. */
const ANSWERS = {
  401: (res, cors) => json(res, 401, strapiError(401, 'UnauthorizedError'), cors),
  404: (res, cors) => json(res, 404, strapiError(404, 'NotFoundError'), cors),
  500: (res, cors) => json(res, 500, strapiError(500, 'InternalServerError'), cors),
  'data-null': (res, cors) => json(res, 200, { data: null, meta: {} }, cors),
  'empty-object': (res, cors) => json(res, 200, {}, cors),
  'not-json': (res, cors) => {
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end('<html><body>502 Bad Gateway</body></html>');
  },
  refused: (res) => res.socket?.destroy(),
};

/**
 * Starts the proxy on 127.0.0.1:`port` in front of `upstream` (the content server's origin).
 * `cases` maps a case id to { fetcher, fault, change?, armed? }: `fault` is a key of ANSWERS,
 * "slow" (the real answer after SLOW_MS) or "body" (the real answer rewritten by `change(body)`).
 * A case with `armed: false` lets its fetcher through until `arm(id)`.
 */
export function startFaultServer({ port, upstream, cases }) {
  const upstreamUrl = new URL(upstream);
  const hits = new Map();
  const armed = new Map([...cases].map(([id, c]) => [id, c.armed !== false]));
  const waiters = new Set();
  const errors = [];

  // The browser itself may resend a request whose connection closed without an answer: requests
  // of a case this close together are one attempt of the app (its retries are a second apart).
  const lastHit = new Map();
  const count = (id) => {
    const now = Date.now();
    if (now - (lastHit.get(id) ?? -Infinity) > RESENT_WITHIN_MS) hits.set(id, (hits.get(id) ?? 0) + 1);
    lastHit.set(id, now);
    for (const waiter of waiters) waiter();
  };

  function forward(req, res, cors, { delay = 0, change } = {}) {
    const headers = { ...req.headers, host: upstreamUrl.host, 'accept-encoding': 'identity' };
    delete headers[CASE_HEADER];
    delete headers.origin;
    let timer;
    let upstreamReq;
    res.on('close', () => {
      clearTimeout(timer);
      upstreamReq?.destroy();
    });
    const send = () => {
      upstreamReq = http.request(
        { host: upstreamUrl.hostname, port: upstreamUrl.port, method: req.method, path: req.url, headers },
        (upstreamRes) => {
          const passed = { ...upstreamRes.headers };
          for (const name of Object.keys(passed)) if (name.startsWith('access-control-')) delete passed[name];
          if (!change) {
            res.writeHead(upstreamRes.statusCode ?? 502, { ...passed, ...cors });
            upstreamRes.pipe(res);
            return;
          }
          const chunks = [];
          upstreamRes.on('data', (chunk) => chunks.push(chunk));
          upstreamRes.on('end', () => {
            let body;
            try {
              body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
              change(body);
            } catch (error) {
              // A case that cannot break the real answer is a fault of the table, not of the app.
              errors.push(`${req.url}: ${error.message}`);
              json(res, 502, strapiError(502, 'FaultServerError'), cors);
              return;
            }
            delete passed['content-length'];
            json(res, upstreamRes.statusCode ?? 200, body, { ...passed, ...cors });
          });
        },
      );
      upstreamReq.on('error', () => res.destroy());
      req.pipe(upstreamReq);
    };
    if (delay > 0) timer = setTimeout(send, delay);
    else send();
  }

  const server = http.createServer((req, res) => {
    const origin = req.headers.origin;
    const cors = {
      'Access-Control-Allow-Origin': origin ?? '*',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const id = req.headers[CASE_HEADER];
    const kase = typeof id === 'string' ? cases.get(id) : undefined;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!kase || !armed.get(id) || fetcherOf(url) !== kase.fetcher) {
      forward(req, res, cors);
      return;
    }
    count(id);
    if (kase.fault === 'slow') forward(req, res, cors, { delay: SLOW_MS });
    else if (kase.fault === 'body') forward(req, res, cors, { change: kase.change });
    else ANSWERS[kase.fault](res, cors);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        url: `http://127.0.0.1:${port}`,
        /** How many attempts of the case's fetcher the case has broken so far. */
        hits: (caseId) => hits.get(caseId) ?? 0,
        arm: (caseId) => armed.set(caseId, true),
        /** Body changes that could not be applied. */
        errors,
        /** Resolves once the case has broken `n` attempts, or after `timeout` ms (then false). */
        waitForHits(caseId, n, timeout) {
          return new Promise((done) => {
            const check = () => {
              if ((hits.get(caseId) ?? 0) < n) return;
              finish(true);
            };
            const finish = (result) => {
              waiters.delete(check);
              clearTimeout(timer);
              done(result);
            };
            const timer = setTimeout(() => finish(false), timeout);
            waiters.add(check);
            check();
          });
        },
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
