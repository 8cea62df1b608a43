'use strict';

// What the content server does to answer many clients at once without answering anything else:
// token checks remembered, refusals given early. Each must leave every answer as it was without
// them: the same refusals for the same requests.
const assert = require('node:assert/strict');
const http = require('node:http');
const { after, before, describe, test } = require('node:test');

const { HOSTILE_QUERIES } = require('./hostile-queries');
const { isInstalled, startThrowawayServer } = require('./throwaway-server');

const skip = isInstalled() ? false : 'the content server is not installed (run npm install)';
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

const withToken = (token, headers = {}) => ({ Authorization: `Bearer ${token}`, ...headers });

const lasting = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_ANSWER.has(name)));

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
    assert.match(JSON.parse(first.raw).error.message, /nothing can be populated on writers/);
    for (let i = 0; i < 3; i += 1) {
      const again = await get(server, path, headers);
      assert.equal(again.status, 400);
      assert.deepEqual(lasting(again.headers), lasting(first.headers));
      assert.ok(again.raw.equals(first.raw));
    }
  });

  test('once the token is known, a wrong token still gets 401 and none 403, whatever the query', async () => {
    const wrong = 'e'.repeat(256) === server.token ? 'f'.repeat(256) : 'e'.repeat(256);
    for (const [name, path] of HOSTILE_QUERIES) {
      assert.equal((await get(server, path, withToken(server.token))).status, 400, name);
      assert.equal((await get(server, path, withToken(wrong))).status, 401, name);
      assert.equal((await get(server, path)).status, 403, name);
    }
  });

  test('identical refused queries at once are each refused', async () => {
    const [, path] = HOSTILE_QUERIES[0];
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => get(server, path, withToken(server.token))),
    );
    for (const answer of answers) {
      assert.equal(answer.status, 400);
      assert.equal(JSON.parse(answer.raw).error.name, 'ValidationError');
    }
  });

  test('a remembered token reads only what it may, and a token one character off reads nothing', async () => {
    assert.equal((await get(server, 'books', withToken(server.token))).status, 200);
    const last = server.token.at(-1);
    const offByOne = `${server.token.slice(0, -1)}${last === 'a' ? 'b' : 'a'}`;
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await get(server, 'books', withToken(server.token))).status, 200);
      assert.equal((await get(server, 'books', withToken(offByOne))).status, 401);
      assert.equal((await get(server, 'users', withToken(server.token))).status, 403);
      assert.equal((await get(server, 'upload/files', withToken(server.token))).status, 403);
    }
  });
});
