// Lisora's service worker. It keeps the web app's own files, so the app opens without a network
// and can be installed, and it answers the requests for the books kept on the device from the
// caches the app filled ("lisora-kept:<book id>", see src/services/offline/keptBooks/files.web.ts).
const SHELL = 'lisora-shell-v1';
const KEPT_PREFIX = 'lisora-kept:';
const SHELL_FILES = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];
const APP_FILES_KEPT = '/.app-files-kept';
const SCRIPT = /^\/_expo\/static\/js\/.+\.js$/;
// What the app's scripts name: the chunks it loads later and the pictures and fonts it shows.
const LATER =
  /\/?(?:_expo\/static\/js\/[\w/.-]+\.js|assets\/[\w/.@%-]+\.(?:png|jpe?g|gif|webp|svg|ttf|otf|woff2?))/g;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(SHELL_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('lisora-shell-') && name !== SHELL) await caches.delete(name);
      }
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
  const cache = await caches.open(SHELL);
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
  // The time of the last full pass, for whoever needs to know the app can now open offline.
  await cache.put(APP_FILES_KEPT, new Response(new Date().toISOString()));
}

async function keep(cache, url) {
  if (await cache.match(url)) return;
  try {
    const response = await fetch(url);
    if (response.ok) await cache.put(url, response);
  } catch {
    // Kept at a later visit.
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin) {
    if (url.pathname === '/sw.js') return;
    event.respondWith(request.mode === 'navigate' ? appPage(request) : appFile(request));
    return;
  }
  // Requests for what no kept book holds go on untouched.
  if (keptUrls && !keptUrls.has(request.url)) return;
  event.respondWith(keptOrNetwork(request));
});

// The addresses the kept books hold, read again whenever the app keeps or removes a book.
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
  const cache = await caches.open(SHELL);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put('/', response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match('/');
    if (kept) return kept;
    throw error;
  }
}

// Scripts, fonts and pictures of the app: from the cache, refreshed behind it.
async function appFile(request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request, { ignoreVary: true });
  const fresh = fetch(request).then(
    async (response) => {
      if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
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
