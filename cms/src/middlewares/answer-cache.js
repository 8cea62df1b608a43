'use strict';

const { Stream } = require('node:stream');

const { LRUCache } = require('lru-cache');

const { catalogueRead } = require('../utils/catalogue-reads');

// The catalogue is read-only while the server runs: the seed writes it before the server listens,
// every write is refused to the app's token and nobody administers the server. So the answer to a
// read is the same for the same credential, URL and accepted encodings until the next start, and
// is kept (CMS_ANSWER_CACHE_MS, a minute unless set; 0 keeps nothing): the 200 answers only, as
// they went out (compressed), at most 64 MB of them. Identical reads that arrive while the first is
// being answered wait for it instead of doing the same work. What an answer depends on beyond the
// key is set around this middleware, per request: the security headers, CORS, the budget.
const DEFAULT_MS = 60_000;
const MAX_BYTES = 64 * 1024 * 1024;
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
// Made below this middleware, recomputed or never kept.
const UNKEPT_HEADERS = new Set(['content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding']);

async function bytesOf(body) {
  if (Buffer.isBuffer(body)) return body;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof Stream) {
    const chunks = [];
    for await (const chunk of body) chunks.push(chunk);
    return Buffer.concat(chunks);
  }
  // As Koa itself writes an object.
  return Buffer.from(JSON.stringify(body));
}

/** The answer of `ctx` to keep, with the headers it got below this middleware, or undefined. */
async function answerOf(ctx, headersBefore) {
  if (ctx.status !== 200 || ctx.body == null || ctx.res.headersSent || ctx.response.get('Set-Cookie')) {
    return undefined;
  }
  const headers = Object.entries(ctx.response.headers).filter(
    ([name, value]) => !UNKEPT_HEADERS.has(name) && headersBefore[name] !== value,
  );
  const body = await bytesOf(ctx.body);
  // It goes out from these bytes now, as every later copy will.
  ctx.body = body;
  return { headers, body };
}

function send(ctx, answer) {
  for (const [name, value] of answer.headers) {
    if (name === 'vary') ctx.vary(String(value).split(/\s*,\s*/));
    else ctx.set(name, value);
  }
  ctx.status = 200;
  ctx.body = answer.body;
}

module.exports = () => {
  const setting = process.env.CMS_ANSWER_CACHE_MS;
  const ttl = setting === undefined || setting === '' ? DEFAULT_MS : Number(setting);
  if (!(ttl > 0)) return (ctx, next) => next();
  const answers = new LRUCache({
    maxSize: MAX_BYTES,
    maxEntrySize: MAX_ANSWER_BYTES,
    sizeCalculation: (answer) => answer.body.length + 1024,
    ttl,
  });
  const underway = new Map();

  return async (ctx, next) => {
    const credential = ctx.get('Authorization');
    if (ctx.method !== 'GET' || !credential || !catalogueRead(ctx.path)) return next();
    const key = `${credential}\n${ctx.get('Accept-Encoding')}\n${ctx.url}`;
    if (!answers.has(key) && underway.has(key)) await underway.get(key);
    const kept = answers.get(key);
    if (kept) return send(ctx, kept);
    // After a first read that kept nothing (a refusal, an error), each goes its own way.
    if (underway.has(key)) return next();
    let done;
    underway.set(
      key,
      new Promise((resolve) => {
        done = resolve;
      }),
    );
    try {
      const headersBefore = { ...ctx.response.headers };
      await next();
      const answer = await answerOf(ctx, headersBefore);
      if (answer) answers.set(key, answer);
    } finally {
      underway.delete(key);
      done();
    }
  };
};
