'use strict';

// What the content server does to answer many clients at once without answering anything else:
// token checks remembered. Each must leave every answer as it was without them.
const assert = require('node:assert/strict');
const http = require('node:http');
const { after, before, describe, test } = require('node:test');

const { isInstalled, startThrowawayServer } = require('./throwaway-server');

const skip = isInstalled() ? false : 'the content server is not installed (run npm install)';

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

describe('token checks', { skip }, () => {
  let server;
  before(async () => {
    server = await startThrowawayServer();
  });
  after(() => server?.stop());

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
