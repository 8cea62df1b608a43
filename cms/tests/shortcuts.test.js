'use strict';

// What the content server does to answer many clients at once without answering anything else:
// catalogue answers kept and given again, token checks remembered, refusals given early. Each
// must leave every answer as it was without them: the same bytes, the same headers, the same
// refusals for the same requests.
const assert = require('node:assert/strict');
const http = require('node:http');
const zlib = require('node:zlib');
const { after, before, describe, test } = require('node:test');

const { APP_QUERIES } = require('./app-queries');
const { HOSTILE_QUERIES } = require('./hostile-queries');
const { isInstalled, makeServerDir, startThrowawayServer } = require('./throwaway-server');

const skip = isInstalled() ? false : 'the content server is not installed (run npm install)';
const E2E_WEB_PORT = '8196';
const APP_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;
/**
 * One entry for a browser's list, one for gzip alone and one for no compression, so that each form
 * of an answer is compared with its own reference.
 */
const ENCODINGS = ['gzip, deflate, br, zstd', 'gzip', 'identity'];
// Made anew for every answer.
const PER_ANSWER = new Set(['date', 'content-length', 'transfer-encoding', 'connection', 'keep-alive']);

/** GET `path` as a plain HTTP client: status, headers and the body as sent (still compressed). */
function get(server, path, headers = {}) {
  const target = path.startsWith('/') ? path : `/api/${path}`;
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.url}${target}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, raw: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

/**
 * Unlike a shared helper with a default, this takes the token each time, as the tests below use
 * those of two servers as well as wrong ones.
 */
const withToken = (token, headers = {}) => ({ Authorization: `Bearer ${token}`, ...headers });

/**
 * Undoes the encoding that the answer names, and returns the bytes untouched when it names none.
 * Comparing decoded bodies tests the content without depending on how it was compressed.
 */
function decoded({ headers, raw }) {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw);
  if (encoding === 'gzip') return zlib.gunzipSync(raw);
  if (encoding === 'deflate') return zlib.inflateSync(raw);
  return raw;
}

/**
 * Keeps the headers that must be equal between two answers to the same request. Node gives header
 * names in lower case, which is why the set above is written so.
 */
const lasting = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_ANSWER.has(name)));

describe('kept answers', { skip }, () => {
  // One database for both servers, so that the entries (and their dates) are the same.
  const dir = skip ? undefined : makeServerDir();
  // Media URLs name the server they come from unless told otherwise.
  const env = { E2E_WEB_PORT, CORS_ORIGINS: '', MEDIA_URL_PREFIX: 'http://127.0.0.1:1337/' };
  // Filled once by the hook below, from a server that keeps no answers, under keys such as "gzip
  // books?populate=*". Encoding and path together make the key, since the headers differ with the
  // encoding.
  const reference = new Map();
  let server;

  before(async () => {
    // The two servers use the database in turn: this one has stopped before the other starts.
    const plain = await startThrowawayServer({ dir, env: { ...env, CMS_ANSWER_CACHE_MS: '0' } });
    try {
      for (const path of APP_QUERIES) {
        for (const encoding of ENCODINGS) {
          const headers = withToken(plain.token, { 'Accept-Encoding': encoding, Origin: APP_ORIGIN });
          reference.set(`${encoding} ${path}`, await get(plain, path, headers));
        }
      }
    } finally {
      // In finally, so that a failed read does not leave this server running on the shared
      // directory.
      await plain.stop();
    }
    // The same directory and settings, apart from the cache time, which is left at its default: a
    // difference from the reference can then be put down to keeping answers.
    server = await startThrowawayServer({ dir, env });
  });
  after(async () => {
    await server?.stop();
    // The directory was made by this suite and not by the helper, so it is removed here, once the
    // server using it has stopped.
    if (dir) require('node:fs').rmSync(dir, { recursive: true, force: true });
  });

  test('are, the first time and the next, what the server answers without keeping any', async () => {
    for (const path of APP_QUERIES) {
      for (const encoding of ENCODINGS) {
        const expected = reference.get(`${encoding} ${path}`);
        // The reference is checked first, so that a failure of the plain server is not mistaken
        // for one of the cache.
        assert.equal(expected.status, 200, path);
        const headers = withToken(server.token, { 'Accept-Encoding': encoding, Origin: APP_ORIGIN });
        // The rounds must follow one another: the second request can get a kept answer only after
        // the first has been completed.
        for (const round of ['first', 'kept']) {
          const answer = await get(server, path, headers);
          const where = `${round} answer, ${encoding}: ${path}`;
          assert.equal(answer.status, 200, where);
          assert.deepEqual(lasting(answer.headers), lasting(expected.headers), where);
          assert.ok(decoded(answer).equals(decoded(expected)), where);
        }
      }
    }
  });

  test('go only to the token that was answered, each in the encoding asked', async () => {
    const path = 'books?populate=*&pagination%5BpageSize%5D=2';
    const asked = (token, encoding = 'gzip') =>
      get(server, path, token ? withToken(token, { 'Accept-Encoding': encoding }) : { 'Accept-Encoding': encoding });
    // The right token asks first, so that an answer may already be kept when the wrong token and
    // the missing one ask for the same path.
    const first = await asked(server.token);
    assert.equal(first.status, 200);
    // Changes the last character alone: a token ending in 0 gets a 1, any other a 0. The result
    // therefore differs in every case and has the same length.
    const wrong = `${server.token.slice(0, -1)}${server.token.endsWith('0') ? '1' : '0'}`;
    assert.equal((await asked(wrong)).status, 401);
    assert.equal((await asked(null)).status, 403);
    // The same read in two other encodings after gzip: a kept gzip body handed to either client
    // would show in the header or in the bytes.
    const br = await asked(server.token, 'br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.ok(decoded(br).equals(decoded(first)));
    const plain = await asked(server.token, 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.raw.equals(decoded(first)));
  });

  test('asked by many at once, the same read is the same answer for all', async () => {
    const path = 'books?locale=fr&populate=*&sort=title%3Aasc&pagination%5BpageSize%5D=3';
    const headers = withToken(server.token, { 'Accept-Encoding': 'br' });
    // All thirty are sent before any is awaited, so they overlap on a read whose answer may still
    // be in the making.
    const answers = await Promise.all(Array.from({ length: 30 }, () => get(server, path, headers)));
    const [first] = answers;
    assert.equal(first.status, 200);
    // The page size asked is 3, so this shows that the shared answer belongs to this query and not
    // just that the thirty agree.
    assert.equal(JSON.parse(decoded(first)).data.length, 3);
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.ok(decoded(answer).equals(decoded(first)));
    }
  });
});

describe('refusals and token checks', { skip }, () => {
  let server;
  before(async () => {
    server = await startThrowawayServer();
  });
  after(() => server?.stop());

  test('a refused query gets the same answer before its token is known and after', async () => {
    // A read no request has made yet on this server, so that its first refusal comes from its route.
    const path = '/api/writers/1?populate[books]=*';
    const headers = withToken(server.token, { 'Accept-Encoding': 'gzip' });
    const first = await get(server, path, headers);
    assert.equal(first.status, 400);
    // The body is parsed as it was sent: though the client accepts gzip, this refusal must come
    // uncompressed for the parse to work.
    assert.match(JSON.parse(first.raw).error.message, /nothing can be populated on writers/);
    // From here on the token has been checked once, so a repeat may be refused earlier. Headers
    // and bytes must not show the difference.
    for (let i = 0; i < 3; i += 1) {
      const again = await get(server, path, headers);
      assert.equal(again.status, 400);
      assert.deepEqual(lasting(again.headers), lasting(first.headers));
      assert.ok(again.raw.equals(first.raw));
    }
  });

  test('once the token is known, a wrong token still gets 401 and none 403, whatever the query', async () => {
    // Falls back to another letter in case the server's own token were the first candidate, so the
    // token is wrong in every case.
    const wrong = 'e'.repeat(256) === server.token ? 'f'.repeat(256) : 'e'.repeat(256);
    for (const [name, path] of HOSTILE_QUERIES) {
      // For each query the right token goes first. Its refusal must not be given to the next two
      // clients, who are to learn about their token and not about the query.
      assert.equal((await get(server, path, withToken(server.token))).status, 400, name);
      assert.equal((await get(server, path, withToken(wrong))).status, 401, name);
      assert.equal((await get(server, path)).status, 403, name);
    }
  });

  test('identical refused queries at once are each refused', async () => {
    const [, path] = HOSTILE_QUERIES[0];
    // Twenty overlapping copies of one query: each client must get the complete refusal, body
    // included.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => get(server, path, withToken(server.token))),
    );
    for (const answer of answers) {
      assert.equal(answer.status, 400);
      assert.equal(JSON.parse(answer.raw).error.name, 'ValidationError');
    }
  });

  test('a remembered token reads only what it may, and a token one character off reads nothing', async () => {
    // Makes the token known before the loop, so the requests below meet a server that may already
    // remember it.
    assert.equal((await get(server, 'books', withToken(server.token))).status, 200);
    const last = server.token.at(-1);
    // A token ending in a gets a b instead, any other an a, so it differs from the real one in
    // exactly one character.
    const offByOne = `${server.token.slice(0, -1)}${last === 'a' ? 'b' : 'a'}`;
    // The second round shows that refusing the wrong token once, or reading with the right one in
    // between, does not let it in later.
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await get(server, 'books', withToken(server.token))).status, 200);
      assert.equal((await get(server, 'books', withToken(offByOne))).status, 401);
      // Remembering that a token is valid must not widen what it may read: users and files stay
      // refused.
      assert.equal((await get(server, 'users', withToken(server.token))).status, 403);
      assert.equal((await get(server, 'upload/files', withToken(server.token))).status, 403);
    }
  });
});

describe('refusals answered after a wait', { skip }, () => {
  let server;
  before(async () => {
    // Refusals are held back for 700 ms, long enough for an ordinary read to be finished in the
    // meantime.
    server = await startThrowawayServer({ env: { CMS_REFUSAL_DELAY_MS: '700' } });
  });
  after(() => server?.stop());

  test('wait for their answer alone: what is sent after them is answered first', async () => {
    const order = [];
    // Writes down the name when the answer has come in, so order lists the requests as they were
    // completed, not as they were sent.
    const noted = (name, answer) =>
      answer.then((result) => {
        order.push(name);
        return result;
      });
    const headers = withToken(server.token);
    // The five refusals are sent first and not awaited, so that they are already waiting when the
    // read and the wrong token arrive.
    const refused = HOSTILE_QUERIES.slice(0, 5).map(([name, path]) => noted(name, get(server, path, headers)));
    const read = noted('read', get(server, 'books?populate=*', headers));
    // A wrong token is not a refused query.
    const wrong = noted('wrong token', get(server, HOSTILE_QUERIES[0][1], withToken('f'.repeat(256))));
    const answers = await Promise.all(refused);
    assert.equal((await read).status, 200);
    assert.equal((await wrong).status, 401);
    // The first two places must go to the read and the wrong token, in either order, hence the
    // sort. If waiting refusals held up the others, a hostile query's name would stand among them.
    // The read has to finish within the 700 ms for this to hold.
    assert.deepEqual(order.slice(0, 2).sort(), ['read', 'wrong token']);
    for (const answer of answers) {
      assert.equal(answer.status, 400);
      assert.equal(JSON.parse(answer.raw).error.name, 'ValidationError');
    }
  });
});
