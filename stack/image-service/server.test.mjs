import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { boxWithin, createLimiter, parseBuckets, startImageService } from './server.mjs';

const BUCKET = 'lisora-media';
// Uploads carry a random suffix in their names, as the content server makes them.
const COVER = 'uploads/cover_0a1b2c3d4e.png';
const CONCURRENCY = 2;
let base;
let server;
let tmp;

// The URL exactly as the app builds it: compact JSON, fields in this order, standard Base64.
function imageUrl({ bucket = BUCKET, key, webp = false, jpeg = false, width = 100, height = 100 }) {
  const json = JSON.stringify({ bucket, key, edits: { webp, jpeg, resize: { width, height } } });
  return `${base}/${Buffer.from(json, 'latin1').toString('base64')}`;
}

const rawUrl = (text) => `${base}/${Buffer.from(text).toString('base64')}`;

/** A real grey PNG of `width`×`height` black pixels: small on disk, `width`×`height` bytes decoded. */
function blackPng(width, height) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8 bits, grey, no interlace
  const row = Buffer.alloc(width + 1);
  const rows = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)), { level: 1 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Sends a GET and resolves with its request once it is sent; `abort()` then hangs up. */
function hangingRequest(url) {
  return new Promise((resolve) => {
    const request = http.get(url, (res) => res.resume());
    request.on('error', () => {});
    request.on('finish', () => resolve({ abort: () => request.destroy() }));
  });
}

async function until(condition, what) {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

before(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'image-service-'));
  const bucket = path.join(tmp, 'bucket');
  fs.mkdirSync(path.join(bucket, 'uploads'), { recursive: true });
  const picture = sharp({ create: { width: 300, height: 200, channels: 3, background: '#3700b3' } });
  await picture.clone().png().toFile(path.join(bucket, COVER));
  await picture
    .clone()
    .png()
    .toFile(path.join(bucket, 'uploads', 'plain.png'));
  await sharp({ create: { width: 2400, height: 2400, channels: 3, background: '#018786' } })
    .png()
    .toFile(path.join(bucket, 'uploads', 'large_5f6e7d8c9b.png'));
  await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#6200ee' } })
    .png({ compressionLevel: 1 })
    .toFile(path.join(bucket, 'uploads', 'heavy_7a6b5c4d3e.png'));
  fs.writeFileSync(path.join(bucket, 'uploads', 'wide_1f2e3d4c5b.png'), blackPng(16_000_000, 16));
  await picture
    .clone()
    .png()
    .toFile(path.join(bucket, 'uploads', '.hidden.png'));
  fs.mkdirSync(path.join(bucket, '.private'));
  await picture
    .clone()
    .png()
    .toFile(path.join(bucket, '.private', 'cover.png'));
  fs.symlinkSync(path.join(bucket, 'uploads', '.hidden.png'), path.join(bucket, 'uploads', 'shown.png'));
  await picture
    .clone()
    .jpeg()
    .toFile(path.join(bucket, 'uploads', 'portrait.jpg'));
  fs.writeFileSync(path.join(bucket, 'uploads', 'notes.txt'), 'not a picture');
  await picture.clone().png().toFile(path.join(tmp, 'secret.png'));
  fs.symlinkSync(path.join(tmp, 'secret.png'), path.join(bucket, 'uploads', 'link.png'));
  fs.symlinkSync(tmp, path.join(bucket, 'uploads', 'outside'));

  server = await startImageService({
    port: 0,
    buckets: parseBuckets(`${BUCKET}=${bucket}`),
    concurrency: CONCURRENCY,
    log: () => {},
  });
  base = `http://127.0.0.1:${server.address().port}`;
});

after(() => {
  server?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('resized pictures', () => {
  const cases = [
    {
      name: 'WebP on Android',
      edits: { webp: true },
      type: 'image/webp',
      format: 'webp',
      width: 100,
      height: 100,
    },
    {
      name: 'JPEG on iOS',
      edits: { jpeg: true },
      type: 'image/jpeg',
      format: 'jpeg',
      width: 120,
      height: 160,
    },
    {
      name: 'source format otherwise',
      edits: {},
      type: 'image/png',
      format: 'png',
      width: 150,
      height: 200,
    },
    {
      name: 'never enlarged: a smaller source gives the largest box of the asked shape within it',
      edits: { width: 465, height: 1000 },
      type: 'image/png',
      format: 'png',
      width: 93,
      height: 200,
    },
    {
      name: 'source JPEG kept',
      key: 'uploads/portrait.jpg',
      edits: {},
      type: 'image/jpeg',
      format: 'jpeg',
      width: 100,
      height: 100,
    },
  ];
  for (const { name, key = COVER, edits, type, format, width, height } of cases) {
    test(name, async () => {
      const res = await fetch(imageUrl({ key, width, height, ...edits }));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.deepEqual(
        { format: meta.format, width: meta.width, height: meta.height },
        { format, width, height },
      );
    });
  }

  test('the answer may be kept for good only when its key names one version of the object', async () => {
    const cases = [
      [COVER, 'public, max-age=31536000, immutable'],
      ['uploads/plain.png', 'public, max-age=3600'],
      ['uploads/portrait.jpg', 'public, max-age=3600'],
    ];
    for (const [key, expected] of cases) {
      const res = await fetch(imageUrl({ key }));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), expected, key);
    }
  });

  test(`runs at most ${CONCURRENCY} resizes at once and answers every request`, async () => {
    const sizes = [300, 310, 320, 330, 340, 350, 360, 370];
    const answers = await Promise.all(
      sizes.map((width) => fetch(imageUrl({ key: 'uploads/large_5f6e7d8c9b.png', width, height: 300 }))),
    );
    assert.deepEqual(
      answers.map((res) => res.status),
      sizes.map(() => 200),
    );
    await Promise.all(answers.map((res) => res.arrayBuffer()));
    const stats = server.resizeStats();
    assert.equal(stats.peak, CONCURRENCY);
    assert.deepEqual({ active: stats.active, waiting: stats.waiting }, { active: 0, waiting: 0 });
  });

  test('a percent-encoded path is accepted too', async () => {
    const request = imageUrl({ key: COVER, webp: true }).slice(base.length + 1);
    const res = await fetch(`${base}/${encodeURIComponent(request)}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/webp');
  });
});

describe('refused requests', () => {
  const cases = [
    ['parent directory', () => imageUrl({ key: '../secret.png' }), 403],
    ['parent inside the key', () => imageUrl({ key: 'uploads/../../secret.png' }), 403],
    ['absolute path', () => imageUrl({ key: '/etc/passwd' }), 403],
    ['backslashes', () => imageUrl({ key: 'uploads\\..\\..\\secret.png' }), 403],
    ['encoded separators', () => imageUrl({ key: 'uploads%2f..%2f..%2fsecret.png' }), 403],
    ['encoded dots', () => imageUrl({ key: '%2e%2e/secret.png' }), 403],
    ['NUL', () => imageUrl({ key: 'uploads/cover.png\u0000.txt' }), 403],
    ['symbolic link to a file outside', () => imageUrl({ key: 'uploads/link.png' }), 403],
    ['symbolic link to a folder outside', () => imageUrl({ key: 'uploads/outside/secret.png' }), 403],
    ['a hidden file', () => imageUrl({ key: 'uploads/.hidden.png' }), 403],
    ['a file in a hidden folder', () => imageUrl({ key: '.private/cover.png' }), 403],
    ['a link to a hidden file', () => imageUrl({ key: 'uploads/shown.png' }), 403],
    ['missing object', () => imageUrl({ key: 'uploads/nothing.png' }), 404],
    ['a folder', () => imageUrl({ key: 'uploads' }), 404],
    ['unknown bucket', () => imageUrl({ bucket: 'other', key: COVER }), 404],
    ['not an image', () => imageUrl({ key: 'uploads/notes.txt' }), 415],
    ['not Base64', () => `${base}/not*base64!`, 400],
    ['empty path', () => `${base}/`, 400],
    ['not JSON', () => rawUrl('hello there'), 400],
    ['JSON but not an object', () => rawUrl('[1,2]'), 400],
    ['no key', () => rawUrl(JSON.stringify({ bucket: BUCKET, edits: {} })), 400],
    ['zero width', () => imageUrl({ key: COVER, width: 0 }), 400],
    ['negative height', () => imageUrl({ key: COVER, height: -5 }), 400],
    ['fractional width', () => imageUrl({ key: COVER, width: 10.5 }), 400],
    ['width as text', () => imageUrl({ key: COVER, width: '100' }), 400],
    ['too large', () => imageUrl({ key: COVER, width: 4001 }), 400],
    ['broken percent-encoding', () => `${base}/%E0%A4%A`, 400],
  ];
  for (const [name, url, status] of cases) {
    test(name, async () => {
      const res = await fetch(url());
      assert.equal(res.status, status, await res.text());
      assert.equal(res.headers.get('content-type'), 'application/json');
    });
  }

  test('other methods are refused and CORS preflight is answered', async () => {
    const url = imageUrl({ key: COVER });
    assert.equal((await fetch(url, { method: 'POST', body: 'x' })).status, 405);
    const preflight = await fetch(url, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  });
});

describe('limits', () => {
  test('the box of a smaller source keeps the asked shape; a large enough source gets the asked size', () => {
    const cases = [
      [
        { width: 300, height: 200 },
        { width: 465, height: 1000 },
        { width: 93, height: 200 },
      ],
      [
        { width: 300, height: 200 },
        { width: 100, height: 100 },
        { width: 100, height: 100 },
      ],
      [
        { width: 300, height: 200 },
        { width: 600, height: 100 },
        { width: 300, height: 50 },
      ],
      // Turned a quarter by its orientation: drawn 200 wide and 300 high.
      [
        { width: 300, height: 200, orientation: 6 },
        { width: 400, height: 300 },
        { width: 200, height: 150 },
      ],
      [{ width: 300, height: 200 }, { width: 500 }, { width: 500, height: undefined }],
    ];
    for (const [source, asked, expected] of cases) assert.deepEqual(boxWithin(source, asked), expected);
  });

  test('a 16,000,000×16 PNG is refused from its header, without a render', async () => {
    const before = server.resizeStats().started;
    const res = await fetch(imageUrl({ key: 'uploads/wide_1f2e3d4c5b.png', width: 100, height: 100 }));
    assert.equal(res.status, 422);
    assert.match((await res.json()).message, /more than 25000000 pixels \(16000000×16\)/);
    assert.equal(server.resizeStats().started, before);
  });

  test('the pixel cap is a setting: a picture just over it is refused, one at it is served', async () => {
    const capped = await startImageService({
      port: 0,
      buckets: parseBuckets(`${BUCKET}=${path.join(tmp, 'bucket')}`),
      maxPixels: 300 * 200,
      log: () => {},
    });
    try {
      const url = (key) => imageUrl({ key }).replace(base, `http://127.0.0.1:${capped.address().port}`);
      const cases = [
        [COVER, 200],
        ['uploads/large_5f6e7d8c9b.png', 422],
      ];
      for (const [key, status] of cases) {
        const res = await fetch(url(key));
        await res.arrayBuffer();
        assert.equal(res.status, status, key);
      }
    } finally {
      capped.close();
    }
  });

  test('requests abandoned while they wait are dropped, and do not delay a later one', async () => {
    const { started } = server.resizeStats();
    const heavy = (i) => imageUrl({ key: 'uploads/heavy_7a6b5c4d3e.png', width: 3000 + i, height: 3000 });
    const abandoned = await Promise.all(Array.from({ length: 20 }, (_, i) => hangingRequest(heavy(i))));
    await until(() => server.resizeStats().waiting === 20 - CONCURRENCY, 'the line to fill');
    for (const request of abandoned) request.abort();
    await until(() => server.resizeStats().waiting === 0, 'the line to empty');
    const res = await fetch(imageUrl({ key: COVER, width: 50, height: 50 }));
    assert.equal(res.status, 200);
    await res.arrayBuffer();
    const stats = server.resizeStats();
    // Those already rendering when their clients left, and the later one: nothing else ran.
    assert.ok(stats.started - started <= CONCURRENCY + 1, `${stats.started - started} renders`);
    assert.ok(stats.dropped >= 20 - CONCURRENCY);
    await until(() => server.resizeStats().active === 0, 'the renders to end');
  });

  test('waiting jobs beyond the bound are refused with 503 while the others run in turn', async () => {
    const limiter = createLimiter(1, 1);
    let open;
    const first = limiter.run(() => new Promise((resolve) => (open = resolve)));
    const second = limiter.run(async () => 'second');
    await assert.rejects(
      limiter.run(async () => 'third'),
      { status: 503 },
    );
    assert.deepEqual(limiter.stats(), { active: 1, waiting: 1, peak: 1, started: 1, dropped: 0 });
    open('first');
    assert.deepEqual(await Promise.all([first, second]), ['first', 'second']);
  });

  test('a waiting job whose client went away leaves the line without running', async () => {
    const limiter = createLimiter(1, 4);
    let open;
    const first = limiter.run(() => new Promise((resolve) => (open = resolve)));
    const gone = new AbortController();
    let ran = false;
    const left = limiter.run(async () => (ran = true), gone.signal);
    const next = limiter.run(async () => 'next');
    gone.abort();
    await assert.rejects(left, { status: 499 });
    assert.equal(limiter.stats().waiting, 1);
    open('first');
    assert.deepEqual(await Promise.all([first, next]), ['first', 'next']);
    assert.equal(ran, false);
    assert.deepEqual(limiter.stats(), { active: 0, waiting: 0, peak: 1, started: 2, dropped: 1 });
  });
});

test('bucket settings', () => {
  const buckets = parseBuckets('lisora-media=cms/public, other=/srv/pictures', '/repo');
  assert.deepEqual(
    [...buckets],
    [
      ['lisora-media', '/repo/cms/public'],
      ['other', '/srv/pictures'],
    ],
  );
  assert.throws(() => parseBuckets('no-folder'), /name=folder/);
});
