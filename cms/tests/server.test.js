'use strict';

// The content server as the local stack runs it, on a database of its own seeded from the
// development fixture: who may read what, from which web origin, in pages how large, and gzipped.
const assert = require('node:assert/strict');
const zlib = require('node:zlib');
const { after, before, describe, test } = require('node:test');

const { isInstalled, startThrowawayServer } = require('./throwaway-server');

/**
 * A string, as environment variables are. The server is started with this value, and APP_ORIGIN
 * must be built from the same one to be recognised as the app's.
 */
const E2E_WEB_PORT = '8195';
const APP_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;
const FOREIGN_ORIGIN = 'http://127.0.0.1:9999';

const skip = isInstalled() ? false : 'the content server is not installed (run npm install)';
/**
 * One server serves every suite in this file. The hooks that start and stop it stand outside the
 * suites, so they run once.
 */
let server;

before(async () => {
  // This hook belongs to no suite, so the suites' skip option does not hold it back. Without the
  // early return it would try to start a server that is not installed.
  if (skip) return;
  server = await startThrowawayServer({ env: { E2E_WEB_PORT, CORS_ORIGINS: '' } });
});

after(() => server?.stop());

/**
 * The default token is read at each call, by which time the server has been started. Pass null to
 * send no token: undefined would bring the default back. Headers given by the caller are spread
 * last and win over the Authorization made here.
 */
const call = (path, { token = server.token, headers = {}, ...options } = {}) =>
  fetch(`${server.url}${path}`, {
    ...options,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
  });

describe('administration', { skip }, () => {
  // The register path is tried in three spellings that a plain comparison of text would tell
  // apart: another case, and %61, which is the percent-encoded letter a, so that /%61dmin decodes
  // to /admin.
  const cases = [
    ['POST', '/admin/register-admin'],
    ['POST', '/Admin/register-admin'],
    ['POST', '/%61dmin/register-admin'],
    ['GET', '/admin/init'],
    ['POST', '/admin/login'],
    ['GET', '/admin'],
  ];
  for (const [method, path] of cases) {
    test(`${method} ${path} is refused`, async () => {
      const body =
        method === 'POST'
          ? JSON.stringify({
              email: 'someone@example.com',
              password: 'Passw0rd!Passw0rd',
              firstname: 'Some',
              lastname: 'One',
            })
          : undefined;
      const res = await call(path, { method, token: null, body, headers: { 'Content-Type': 'application/json' } });
      const text = await res.text();
      // Either status counts as a refusal. The body is checked as well, since an answer carrying a
      // "token" field would mean that a session had been handed out.
      assert.ok([403, 404].includes(res.status), `${res.status} ${text}`);
      assert.doesNotMatch(text, /"token"/);
    });
  }
});

describe("the app's token", { skip }, () => {
  const readable = ['/api/books', '/api/authors', '/api/collections', '/api/chapters', '/api/writers', '/api/must-read'];
  test('reads the six content types, listed, and a book by its id', async () => {
    for (const path of readable) {
      const res = await call(`${path}?populate=*`);
      assert.equal(res.status, 200, path);
      const { data } = await res.json();
      // Five of the paths are plural and give lists, which must not be empty; a path that answers
      // with a single entry passes through the id instead.
      assert.ok(Array.isArray(data) ? data.length > 0 : data?.id, path);
    }
    const [book] = (await (await call('/api/books?populate=*')).json()).data;
    // The media URL must be absolute and start with the address this server was started on, not
    // merely be a path.
    assert.ok(book.attributes.cover.data.attributes.url.startsWith(`${server.url}/uploads/`));
    assert.ok(book.attributes.authors.data[0].attributes.portrait.data.attributes.url);
    assert.equal((await call(`/api/books/${book.id}`)).status, 200);
  });

  // These are sent with the valid token, so 403 says that the token is known but not allowed to do
  // this; an unknown one gets 401, as the test further down shows.
  const refused = [
    ['GET', '/api/users', 403],
    ['GET', '/api/users/me', 403],
    ['GET', '/api/upload/files', 403],
    ['GET', '/api/users-permissions/roles', 403],
    ['POST', '/api/books', 403],
    ['DELETE', '/api/books/1', 403],
    ['POST', '/api/auth/local/register', 403],
  ];
  for (const [method, path, status] of refused) {
    test(`gets ${status} on ${method} ${path}`, async () => {
      const res = await call(path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'GET' || method === 'DELETE' ? undefined : JSON.stringify({ data: {} }),
      });
      assert.equal(res.status, status, await res.text());
    });
  }

  test('a wrong token gets 401 and no token 403', async () => {
    // The false token is 256 characters long. It differs from sending none: a token that fails the
    // check gives 401, its absence 403.
    assert.equal((await call('/api/books', { token: 'f'.repeat(256) })).status, 401);
    assert.equal((await call('/api/books', { token: null })).status, 403);
  });
});

describe('web origins', { skip }, () => {
  // The question a browser asks before a cross-origin request that carries an Authorization
  // header. Browsers put no credentials on it, hence the null token: the server has to answer it
  // without knowing who asks.
  const preflight = (origin) =>
    call('/api/books', {
      method: 'OPTIONS',
      token: null,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  test("the app's own origins may read with the token", async () => {
    // The first origin follows from the E2E_WEB_PORT given at startup; the other two are allowed
    // without being named in the settings this file passes.
    for (const origin of [APP_ORIGIN, 'http://localhost:8081', 'http://127.0.0.1:8092']) {
      const res = await preflight(origin);
      // The header must repeat the asking origin exactly, so a general '*' would fail here.
      assert.equal(res.headers.get('access-control-allow-origin'), origin, origin);
      // The empty default turns a missing header into a failed match instead of a type error.
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      assert.equal(res.headers.get('access-control-allow-credentials'), null);
    }
  });

  test('another origin is allowed nothing, neither before nor with a request', async () => {
    // The text 'null' is what browsers send as the origin of sandboxed frames. An echo of it would
    // be the string 'null', which the strict comparison tells from the null that get() returns for
    // an absent header.
    for (const origin of [FOREIGN_ORIGIN, 'https://example.com', 'null']) {
      const res = await preflight(origin);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
      // A browser enforces these rules by looking at the header, so the read itself may well be
      // answered. What counts is that the header is absent from it too.
      const read = await call('/api/books', { headers: { Origin: origin } });
      assert.equal(read.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('security headers', { skip }, () => {
  // As Strapi's own security middleware sets them, with the pages framed by the app allowed in frames.
  const expected = {
    'content-security-policy':
      "frame-ancestors *;connect-src 'self' https:;img-src 'self' data: blob: https://market-assets.strapi.io;" +
      "media-src 'self' data: blob:;default-src 'self';base-uri 'self';font-src 'self' https: data:;" +
      "form-action 'self';object-src 'none';script-src 'self';script-src-attr 'none';" +
      "style-src 'self' https: 'unsafe-inline'",
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
  };
  // These must not appear at all. x-frame-options, for one, would speak against the framing that
  // "frame-ancestors *" allows.
  const absent = [
    'x-frame-options',
    'x-xss-protection',
    'cross-origin-embedder-policy',
    'cross-origin-opener-policy',
    'cross-origin-resource-policy',
    'origin-agent-cluster',
  ];

  test('are on answers, refusals and the pages the app frames alike', async () => {
    // One path per kind of answer: a read, a refused query (400), a wrong token (401), a forbidden
    // path (403) and two pages asked without a token.
    const cases = [
      ['/api/books?populate=*', {}],
      ['/api/books?populate=nope', {}],
      ['/api/books', { token: 'f'.repeat(256) }],
      ['/api/users', {}],
      ['/privacy_policy/', { token: null }],
      ['/feedback/', { token: null }],
    ];
    for (const [path, options] of cases) {
      // Asked twice, because a repeat can be answered by a shorter way inside the server and must
      // still carry the same headers.
      for (let round = 0; round < 2; round += 1) {
        const res = await call(path, options);
        // The body is not looked at, but reading it to the end frees the connection for the next
        // request.
        await res.arrayBuffer();
        for (const [name, value] of Object.entries(expected)) {
          assert.equal(res.headers.get(name), value, `${path}: ${name}`);
        }
        for (const name of absent) assert.equal(res.headers.get(name), null, `${path}: ${name}`);
      }
    }
  });
});

describe('answers', { skip }, () => {
  test('a page holds at most 100 entries: 25 unless asked, and a larger one is refused', async () => {
    // The two ways of paging, by page and by offset, are both tried, as a limit kept on one could
    // be passed by on the other.
    for (const query of ['pagination[pageSize]=100', 'pagination[start]=0&pagination[limit]=100']) {
      const { meta } = await (await call(`/api/authors?${query}`)).json();
      // The answer describes its page in the terms of the question: pageSize for the first query,
      // limit for the second.
      const size = meta.pagination.pageSize ?? meta.pagination.limit;
      assert.equal(size, 100, query);
    }
    assert.equal((await (await call('/api/authors')).json()).meta.pagination.pageSize, 25);
    // 101 is the first size over the limit: it is refused with 400, not cut down to 100.
    for (const query of ['pagination[pageSize]=101', 'pagination[start]=0&pagination[limit]=1000']) {
      assert.equal((await call(`/api/authors?${query}`)).status, 400, query);
    }
  });

  test('are compressed with Brotli at quality 4 when the client accepts it, as browsers do', async () => {
    const path = '/api/books?populate=*';
    // The uncompressed bytes are the measure twice over: the Brotli body must unpack to them, and
    // they are compressed again below to find the expected size.
    const plain = Buffer.from(await (await call(path, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer());
    const res = await call(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } });
    assert.equal(res.headers.get('content-encoding'), 'br');
    // fetch undoes the encoding: the compressed size is asked of a plain HTTP client instead.
    const compressed = await new Promise((resolve, reject) => {
      const url = new URL(`${server.url}${path}`);
      const request = require('node:http').get(
        url,
        { headers: { Authorization: `Bearer ${server.token}`, 'Accept-Encoding': 'br' } },
        (answer) => {
          const chunks = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () => resolve(Buffer.concat(chunks)));
        },
      );
      request.on('error', reject);
    });
    assert.deepEqual(zlib.brotliDecompressSync(compressed), plain);
    // The quality cannot be read from the compressed body, so it is found by size: the same bytes
    // are compressed here at a given quality and the lengths compared. The other Brotli parameters
    // are left at their defaults, so setting one in the server would change the length and fail
    // the test. 11 is zlib's default, the size to expect if the quality were not set.
    const atQuality = (quality) =>
      zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } }).length;
    assert.equal(compressed.length, atQuality(4), `not quality 11 (${atQuality(11)} bytes)`);
  });

  test('are gzipped when the client accepts it, media URLs still made absolute', async () => {
    const res = await call('/api/books?populate=*', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(res.status, 200);
    // fetch unpacks the body but leaves this header in place, so it still tells how the answer was
    // sent.
    assert.equal(res.headers.get('content-encoding'), 'gzip');
    const { data } = await res.json();
    // Making URLs absolute changes the body, so it has to happen before compression; this shows
    // that it did.
    assert.ok(data[0].attributes.cover.data.attributes.url.startsWith(server.url));
  });
});
