// The static web server of the web export. As a production host (the benchmark): text compressed
// with gzip when the browser accepts it, hashed assets cached for good, the page itself revalidated.
// For the browser journeys (`production: false`): every answer as it is, revalidated every time
// (no-cache: a rebuilt export shows at once, and the service worker may still keep the files, as
// it keeps nothing marked no-store).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};
// Formats that are compressed already gain nothing from gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf']);
// Expo names bundles and assets after a hash of their content.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/** Answers from `dir`; paths that name no file get index.html (the app routes in the page). */
export function staticHandler({ dir, production = true }) {
  const root = path.resolve(dir);
  const cache = new Map();
  return (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(root, 'index.html');
    }
    const extension = path.extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': !production
        ? 'no-cache'
        : HASHED.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = fs.readFileSync(file);
    const gzip = production && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip && COMPRESSIBLE.has(extension)) {
      const key = `${file}:${fs.statSync(file).mtimeMs}`;
      if (!cache.has(key)) cache.set(key, zlib.gzipSync(body, { level: 9 }));
      body = cache.get(key);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/** Serves `dir` on 127.0.0.1:`port` (see staticHandler). */
export function serveStatic({ port, dir, production = true }) {
  const server = http.createServer(staticHandler({ dir, production }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
