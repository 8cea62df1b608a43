// Local image-resizing service. It answers GET /<Base64 of a JSON request>, the request being
// {"bucket":…,"key":…,"edits":{"webp":bool,"jpeg":bool,"resize":{"width":n,"height":n}}}:
// it reads the object `key` from the bucket's folder, resizes it (fit cover, never enlarged) and
// converts it. At most IMAGE_SERVICE_CONCURRENCY resizes run at once; the others wait their turn,
// 256 at most. A request whose client has gone is dropped from the line, and a render that has
// begun for it stops before its answer is made. A picture of more than IMAGE_SERVICE_MAX_PIXELS
// pixels is refused from its header, before any of it is decoded: with the output at most
// 4000×4000, that bounds what one render holds in memory (about 4 bytes a pixel), and a render
// that still runs past RENDER_TIMEOUT_S seconds is stopped.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_PORT = 1338;
export const DEFAULT_BUCKETS = 'lisora-media=cms/public';
export const MAX_DIMENSION = 4000;
const MAX_REQUEST_LENGTH = 8192;
export const DEFAULT_CONCURRENCY = Math.max(1, Math.min(4, os.availableParallelism()));
/** Requests waiting for a resize beyond this many are answered 503 at once. */
export const MAX_WAITING = 256;
/** 25 megapixels: a 5000×5000 picture, about 100 MB decoded. */
export const DEFAULT_MAX_PIXELS = 25_000_000;
const RENDER_TIMEOUT_S = 10;
// libvips keeps no decoded picture between renders: memory goes back once a render ends.
sharp.cache(false);
// The content server names every upload with a random suffix ("cover_0a1b2c3d4e.png"): such an
// object never changes under its key. Other keys may be replaced in place.
const IMMUTABLE_KEY = /_[0-9a-f]{10}\.[A-Za-z0-9]+$/;
const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
const CACHE_MUTABLE = 'public, max-age=3600';
export const cacheControlFor = (key) => (IMMUTABLE_KEY.test(key) ? CACHE_IMMUTABLE : CACHE_MUTABLE);

const OUTPUT_TYPES = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  avif: 'image/avif',
  tiff: 'image/tiff',
};

class RequestError extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/** "name=folder[,name=folder…]" → Map of bucket name to absolute folder (relative folders start at the repository root). */
export function parseBuckets(setting, root = REPO_ROOT) {
  const buckets = new Map();
  for (const item of String(setting).split(',')) {
    const entry = item.trim();
    if (!entry) continue;
    const at = entry.indexOf('=');
    const name = entry.slice(0, at).trim();
    const folder = entry.slice(at + 1).trim();
    if (at <= 0 || !folder) throw new Error(`IMAGE_BUCKETS: "${entry}" is not name=folder`);
    buckets.set(name, path.resolve(root, folder));
  }
  return buckets;
}

function decodeRequest(rawPath) {
  let text = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath;
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      throw new RequestError(400, 'BadRequest', 'The path is not valid percent-encoding');
    }
  }
  if (!text || text.length > MAX_REQUEST_LENGTH) {
    throw new RequestError(400, 'BadRequest', 'No image request in the path');
  }
  // Standard Base64, padded or not; the URL-safe alphabet is accepted too.
  const body = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/_-]+$/.test(body) || body.length % 4 === 1) {
    throw new RequestError(400, 'BadRequest', 'The path is not Base64');
  }
  let request;
  try {
    request = JSON.parse(Buffer.from(body, 'base64').toString('utf8'));
  } catch {
    throw new RequestError(400, 'BadRequest', 'The request is not JSON');
  }
  if (!request || typeof request !== 'object' || Array.isArray(request)) {
    throw new RequestError(400, 'BadRequest', 'The request is not a JSON object');
  }
  return request;
}

function readDimension(resize, name) {
  const value = resize[name];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value) || value <= 0 || value > MAX_DIMENSION) {
    throw new RequestError(
      400,
      'BadRequest',
      `resize.${name} must be a whole number from 1 to ${MAX_DIMENSION}`,
    );
  }
  return value;
}

function readEdits(edits = {}) {
  if (typeof edits !== 'object' || edits === null || Array.isArray(edits)) {
    throw new RequestError(400, 'BadRequest', 'edits must be an object');
  }
  for (const flag of ['webp', 'jpeg']) {
    if (edits[flag] !== undefined && typeof edits[flag] !== 'boolean') {
      throw new RequestError(400, 'BadRequest', `edits.${flag} must be true or false`);
    }
  }
  let width;
  let height;
  if (edits.resize !== undefined && edits.resize !== null) {
    if (typeof edits.resize !== 'object' || Array.isArray(edits.resize)) {
      throw new RequestError(400, 'BadRequest', 'edits.resize must be an object');
    }
    width = readDimension(edits.resize, 'width');
    height = readDimension(edits.resize, 'height');
  }
  return { webp: edits.webp === true, jpeg: edits.jpeg === true, width, height };
}

// The key is outside input: only plain relative paths made of ordinary names are served.
function checkKey(key) {
  if (typeof key !== 'string' || key.length === 0 || key.length > 1024) {
    throw new RequestError(400, 'BadRequest', 'key must be a non-empty text');
  }
  if (/[\u0000-\u001f\u007f\\]/.test(key) || /%(2f|5c|00|2e)/i.test(key)) {
    throw new RequestError(403, 'AccessDenied', 'The key holds characters that are not allowed');
  }
  if (key.startsWith('/') || /^[A-Za-z]:/.test(key)) {
    throw new RequestError(403, 'AccessDenied', 'The key must be relative');
  }
  if (key.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new RequestError(403, 'AccessDenied', 'The key must not hold empty, "." or ".." parts');
  }
  if (hasDotfile(key.split('/'))) {
    throw new RequestError(403, 'AccessDenied', 'Hidden files are not served');
  }
}

const hasDotfile = (parts) => parts.some((part) => part.startsWith('.'));

const inside = (root, file) => file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);

async function resolveObject(folder, key) {
  checkKey(key);
  const candidate = path.resolve(folder, key);
  if (!inside(folder, candidate)) throw new RequestError(403, 'AccessDenied', 'The key leaves the bucket');
  let real;
  let realRoot;
  try {
    [realRoot, real] = await Promise.all([fs.promises.realpath(folder), fs.promises.realpath(candidate)]);
  } catch {
    throw new RequestError(404, 'NoSuchKey', 'No such object');
  }
  // A symbolic link inside the bucket must not lead out of it.
  if (!inside(realRoot, real)) throw new RequestError(403, 'AccessDenied', 'The key leaves the bucket');
  if (hasDotfile(path.relative(realRoot, real).split(path.sep))) {
    throw new RequestError(403, 'AccessDenied', 'Hidden files are not served');
  }
  const stat = await fs.promises.stat(real);
  if (!stat.isFile()) throw new RequestError(404, 'NoSuchKey', 'No such object');
  return real;
}

/**
 * The size to resize to: the one asked, or, when the picture is smaller than that, the largest
 * box of the same shape that fits in it (so the answer is never enlarged and keeps its shape).
 */
export function boxWithin(metadata, { width, height }) {
  if (!width || !height || !metadata.width || !metadata.height) return { width, height };
  const turned = (metadata.orientation ?? 1) >= 5;
  const sourceWidth = turned ? metadata.height : metadata.width;
  const sourceHeight = turned ? metadata.width : metadata.height;
  const scale = Math.min(1, sourceWidth / width, sourceHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const abandoned = () => new RequestError(499, 'ClientClosedRequest', 'The client went away');

/**
 * Runs at most `limit` jobs at once; beyond `maxWaiting` waiting jobs, refuses at once. A job whose
 * `signal` aborts while it waits leaves the line without running.
 */
export function createLimiter(limit, maxWaiting = MAX_WAITING) {
  let active = 0;
  let peak = 0;
  let started = 0;
  let dropped = 0;
  const waiting = [];
  const release = () => {
    active -= 1;
    waiting.shift()?.();
  };
  const wait = (signal) =>
    new Promise((resolve, reject) => {
      const onAbort = () => {
        waiting.splice(waiting.indexOf(turn), 1);
        dropped += 1;
        reject(abandoned());
      };
      const turn = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      waiting.push(turn);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  return {
    async run(job, signal) {
      if (signal?.aborted) throw abandoned();
      if (active >= limit) {
        if (waiting.length >= maxWaiting) {
          throw new RequestError(503, 'SlowDown', 'Too many pictures asked at once');
        }
        await wait(signal);
      }
      active += 1;
      started += 1;
      peak = Math.max(peak, active);
      try {
        return await job();
      } finally {
        release();
      }
    },
    /** Running and waiting jobs, the most that ever ran at once, how many began and how many left the line. */
    stats: () => ({ active, waiting: waiting.length, peak, started, dropped }),
  };
}

/** The picture's header, read without decoding it; refuses what is not a picture or is too large. */
async function readHeader(file, maxPixels) {
  let metadata;
  try {
    metadata = await sharp(file).metadata();
  } catch {
    throw new RequestError(415, 'UnsupportedMediaType', 'The object is not an image');
  }
  if (!metadata.width || !metadata.height) {
    throw new RequestError(415, 'UnsupportedMediaType', 'The object is not an image');
  }
  if (metadata.width * metadata.height > maxPixels) {
    throw new RequestError(
      422,
      'ImageTooLarge',
      `The image holds more than ${maxPixels} pixels (${metadata.width}×${metadata.height})`,
    );
  }
  return metadata;
}

async function render(file, metadata, edits, { signal, maxPixels }) {
  if (signal.aborted) throw abandoned();
  const format = edits.webp
    ? 'webp'
    : edits.jpeg
      ? 'jpeg'
      : OUTPUT_TYPES[metadata.format]
        ? metadata.format
        : 'png';
  let pipeline = sharp(file, { animated: false, limitInputPixels: maxPixels, sequentialRead: true })
    .rotate()
    .timeout({ seconds: RENDER_TIMEOUT_S });
  if (edits.width || edits.height) {
    pipeline = pipeline.resize({ ...boxWithin(metadata, edits), fit: 'cover', withoutEnlargement: true });
  }
  let body;
  try {
    body = await pipeline.toFormat(format).toBuffer();
  } catch {
    throw new RequestError(422, 'UnprocessableImage', 'The image cannot be processed');
  }
  if (signal.aborted) throw abandoned();
  return { body, type: OUTPUT_TYPES[format] };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

function sendError(res, error) {
  const status = error instanceof RequestError ? error.status : 500;
  const payload = {
    status,
    code: error instanceof RequestError ? error.code : 'InternalError',
    message: error instanceof RequestError ? error.message : 'Internal error',
  };
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json',
    'Cache-Control': 'no-store',
    ...(status === 503 ? { 'Retry-After': '1' } : {}),
  });
  res.end(JSON.stringify(payload));
}

export function createImageService({
  buckets,
  concurrency = DEFAULT_CONCURRENCY,
  maxWaiting = MAX_WAITING,
  maxPixels = DEFAULT_MAX_PIXELS,
  log = () => {},
}) {
  const resizes = createLimiter(concurrency, maxWaiting);
  const handle = async (req, res, signal) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    const rawPath = req.url.split('?')[0];
    const request = decodeRequest(rawPath);
    if (typeof request.bucket !== 'string' || !buckets.has(request.bucket)) {
      throw new RequestError(404, 'NoSuchBucket', 'No such bucket');
    }
    const edits = readEdits(request.edits);
    const file = await resolveObject(buckets.get(request.bucket), request.key);
    const metadata = await readHeader(file, maxPixels);
    const { body, type } = await resizes.run(
      () => render(file, metadata, edits, { signal, maxPixels }),
      signal,
    );
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': cacheControlFor(request.key),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = http.createServer((req, res) => {
    // The client hung up before its answer: what is still to do for it is dropped.
    const gone = new AbortController();
    res.once('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    handle(req, res, gone.signal).catch((error) => {
      if (!(error instanceof RequestError))
        log(`[image-service] ${req.method} ${req.url}: ${error.stack ?? error}`);
      if (gone.signal.aborted) return;
      if (res.headersSent) res.destroy();
      else sendError(res, error);
    });
  });
  /** How many resizes run and wait now, the most that ever ran at once, how many began and were dropped. */
  server.resizeStats = resizes.stats;
  return server;
}

export function startImageService({
  port = Number(process.env.IMAGE_SERVICE_PORT || DEFAULT_PORT),
  host = '127.0.0.1',
  buckets = parseBuckets(process.env.IMAGE_BUCKETS || DEFAULT_BUCKETS),
  concurrency = Number(process.env.IMAGE_SERVICE_CONCURRENCY) || DEFAULT_CONCURRENCY,
  maxWaiting = MAX_WAITING,
  maxPixels = Number(process.env.IMAGE_SERVICE_MAX_PIXELS) || DEFAULT_MAX_PIXELS,
  log = console.error,
} = {}) {
  const server = createImageService({ buckets, concurrency, maxWaiting, maxPixels, log });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const server = await startImageService();
  const { address, port } = server.address();
  console.log(`Image service on http://${address}:${port}`);
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
