// Lisora's service worker. It keeps the web app's own files, so the app opens without a network
// and can be installed, and it answers the requests for the downloads from the
// caches the app filled ("lisora-kept:<book id>", see src/services/offline/downloads/files.web.ts).
//
// Each build has a cache of its own, named after the build the page registers this worker for
// (`/sw.js?build=<hash>`, see src/services/offline/serviceWorker.web.ts); a new build's worker
// deletes the older builds' caches once it takes over, and leaves the downloads alone. Answers
// marked no-store or private, answers to requests that carry credentials, and those that vary on
// everything are never kept; a kept answer is given only to a request its Vary headers match.
const BUILD = new URL(self.location.href).searchParams.get('build') || 'unnamed';
const SHELL_PREFIX = 'lisora-shell-';
const SHELL = SHELL_PREFIX + BUILD;
const KEPT_PREFIX = 'lisora-kept:';
const SHELL_FILES = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];
const APP_FILES_KEPT = '/.app-files-kept';
const SCRIPT = /^\/_expo\/static\/js\/.+\.js$/;
// What the app's scripts name: the chunks it loads later and the pictures and fonts it shows.
const LATER =
  /\/?(?:_expo\/static\/js\/[\w/.-]+\.js|assets\/[\w/.@%-]+\.(?:png|jpe?g|gif|webp|svg|ttf|otf|woff2?))/g;

/** Whether the answer to `request` may be kept and given again. */
function storable(request, response) {
  if (!response.ok || response.type !== 'basic') return false;
  if (request.headers.has('Authorization')) return false;
  if (/(?:^|[\s,])(?:no-store|private)(?:$|[\s,=])/i.test(response.headers.get('Cache-Control') || '')) {
    return false;
  }
  return !(response.headers.get('Vary') || '').split(',').some((name) => name.trim() === '*');
}

async function put(cache, request, response) {
  if (storable(request, response)) await cache.put(request, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      await Promise.all(
        SHELL_FILES.map(async (url) => {
          const request = new Request(url, { cache: 'no-cache' });
          const response = await fetch(request);
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          await put(cache, request, response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

async function deleteOlderBuilds() {
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_PREFIX) && name !== SHELL) await caches.delete(name);
  }
}

/**
 * This build's cache, or null once a newer build's worker has deleted it: a worker that is being
 * replaced still answers the page's last requests, and must not make its cache again.
 */
async function shellCache() {
  return (await caches.has(SHELL)) ? caches.open(SHELL) : null;
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await deleteOlderBuilds();
      await self.clients.claim();
    })(),
  );
});

// The page lists the app files it loaded before this worker could see its requests, and says when
// it has kept or removed a book.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'keep-app-files' && Array.isArray(event.data.urls)) {
    event.waitUntil(keepAppFiles(event.data.urls));
  }
  if (event.data && event.data.type === 'kept-books-changed') event.waitUntil(loadKeptUrls());
});

async function keepAppFiles(urls) {
  const cache = await shellCache();
  if (!cache) return;
  const origin = self.location.origin;
  const own = urls.filter((url) => new URL(url, origin).origin === origin);
  await Promise.all(own.map((url) => keep(cache, url)));
  // The screens' chunks, pictures and fonts the app shows later are named in its scripts (and
  // in the chunks' own scripts).
  const seen = new Set(own.map((url) => new URL(url, origin).href));
  const scripts = [...seen].filter((url) => SCRIPT.test(new URL(url).pathname));
  while (scripts.length > 0) {
    const response = await cache.match(scripts.shift());
    const source = response ? await response.text() : '';
    const named = [...source.matchAll(LATER)]
      .map(([path]) => new URL(path.startsWith('/') ? path : `/${path}`, origin).href)
      .filter((url) => !seen.has(url));
    named.forEach((url) => seen.add(url));
    await Promise.all(named.map((url) => keep(cache, url)));
    scripts.push(...named.filter((url) => SCRIPT.test(new URL(url).pathname)));
  }
  // What the worker this one replaced kept while it handed over.
  await deleteOlderBuilds();
  // The time of the last full pass, for whoever needs to know the app can now open offline.
  await cache.put(APP_FILES_KEPT, new Response(new Date().toISOString()));
}

async function keep(cache, url) {
  const request = new Request(url);
  if (await cache.match(request)) return;
  try {
    await put(cache, request, await fetch(request));
  } catch {
    // Kept at a later visit.
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin) {
    // Nothing personal goes through the app's own caches: such requests go to the network as they are.
    if (url.pathname === '/sw.js' || request.headers.has('Authorization')) return;
    event.respondWith(request.mode === 'navigate' ? appPage(request) : appFile(request));
    return;
  }
  // Requests for what no download holds go on untouched.
  if (keptUrls && !keptUrls.has(request.url)) return;
  event.respondWith(keptOrNetwork(request));
});

// The addresses the downloads hold, read again whenever the app keeps or removes a book.
let keptUrls = null;
let keptLoading = null;
loadKeptUrls();

function loadKeptUrls() {
  keptLoading = (async () => {
    const urls = new Set();
    for (const name of await caches.keys()) {
      if (!name.startsWith(KEPT_PREFIX)) continue;
      for (const request of await (await caches.open(name)).keys()) urls.add(request.url);
    }
    keptUrls = urls;
  })();
  return keptLoading;
}

// The page itself: from the network when there is one (a new version shows at once), else kept.
// Every path is the same single-page app.
async function appPage(request) {
  const cache = await shellCache();
  try {
    const response = await fetch(request);
    if (cache && storable(request, response)) await cache.put('/', response.clone());
    return response;
  } catch (error) {
    const kept = await cache?.match('/');
    if (kept) return kept;
    throw error;
  }
}

// Scripts, fonts and pictures of the app: from the cache, refreshed behind it.
async function appFile(request) {
  const cache = await shellCache();
  if (!cache) return fetch(request);
  const kept = await cache.match(request);
  const fresh = fetch(request).then(
    async (response) => {
      await put(cache, request, response.clone());
      return response;
    },
    (error) => {
      if (kept) return kept;
      throw error;
    },
  );
  if (kept) {
    fresh.catch(() => undefined);
    return kept;
  }
  return fresh;
}

async function keptMatch(request) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(KEPT_PREFIX)) continue;
    const hit = await (await caches.open(name)).match(request.url, { ignoreVary: true });
    if (hit) return hit;
  }
  return undefined;
}

async function keptOrNetwork(request) {
  if (!keptUrls) await keptLoading;
  const kept = keptUrls.has(request.url) ? await keptMatch(request) : undefined;
  if (!kept) return fetch(request);
  const range = request.headers.get('range');
  return range ? rangeOf(kept, range) : kept;
}

// Players ask for recordings by byte ranges.
async function rangeOf(response, range) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const body = await response.blob();
  const size = body.size;
  if (!match || (match[1] === '' && match[2] === '')) return new Response(body, response);
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': response.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}
