// The service worker across deploys, in Chromium: the web export served as a production host
// serves it, then two new builds of it in turn (the export with its entry script renamed, as a
// build with other code is named). After each deploy the page's worker is that build's and keeps
// that build's files alone; a download stays; the last build still opens offline. Answers that
// are personal (asked with Authorization, or marked no-store or private) are never kept, and a
// kept answer goes only to a request its Vary headers match.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { staticHandler } from '../stack/webServer.mjs';
import { skipWelcome } from '../stack/welcome.mjs';
import { tab, TIMEOUT } from './actions.mjs';
import { buildWeb, launchBrowser, WEB_DIR } from './harness.mjs';

const ENTRY = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js/;
const SHELL_PREFIX = 'lisora-shell-';

let tmp;
let server;
let origin;
let browser;
let current;
const deploys = {};

/** A copy of the export whose entry script has another name and one more line, as a new build's has. */
function newBuild(name) {
  const dir = path.join(tmp, name);
  fs.cpSync(WEB_DIR, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const entry = ENTRY.exec(html)[1];
  const renamed = `index-${createHash('md5').update(name).digest('hex')}`;
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.renameSync(path.join(scripts, `${entry}.js`), path.join(scripts, `${renamed}.js`));
  fs.appendFileSync(path.join(scripts, `${renamed}.js`), `\n// build ${name}\n`);
  fs.writeFileSync(index, html.replace(entry, renamed));
  return { dir, entry: renamed };
}

// Same-origin answers a page could get: personal ones, and one that varies on a request header.
function extraAnswer(req, res) {
  const { pathname } = new URL(req.url, origin);
  // no-cache: the browser's own HTTP cache revalidates each, so what a page gets again comes from
  // the server or from the worker.
  const answers = {
    '/personal': { 'Cache-Control': 'no-cache' },
    '/no-store': { 'Cache-Control': 'no-store' },
    '/private': { 'Cache-Control': 'private, no-cache' },
    '/varies': { 'Cache-Control': 'no-cache', Vary: 'X-Variant' },
  };
  if (!answers[pathname]) return false;
  res.writeHead(200, { 'Content-Type': 'text/plain', ...answers[pathname] });
  res.end(`${req.headers.authorization ?? ''}|${req.headers['x-variant'] ?? ''}`);
  return true;
}

before(async () => {
  buildWeb({ log: () => {} });
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lisora-sw-'));
  deploys.first = {
    dir: WEB_DIR,
    entry: ENTRY.exec(fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8'))[1],
  };
  deploys.second = newBuild('second');
  deploys.third = newBuild('third');
  const handlers = Object.fromEntries(
    Object.entries(deploys).map(([name, { dir }]) => [name, staticHandler({ dir, production: true })]),
  );
  server = http.createServer((req, res) => extraAnswer(req, res) || handlers[current](req, res));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

/** Waits until the page runs under the worker of a build other than `previous`, which holds every file of it. */
async function workerOfNewBuild(page, previous) {
  const deadline = Date.now() + TIMEOUT * 2;
  for (;;) {
    const build = await page
      .evaluate(
        async ([prefix, previous]) => {
          const worker = navigator.serviceWorker.controller;
          const build = worker && new URL(worker.scriptURL).searchParams.get('build');
          if (!build || build === previous || !(await caches.has(prefix + build))) return null;
          return (await (await caches.open(prefix + build)).match('/.app-files-kept')) ? build : null;
        },
        [SHELL_PREFIX, previous],
      )
      .catch(() => null);
    if (build) return build;
    if (Date.now() > deadline) assert.fail(`no worker of a new build after ${previous}`);
    await page.waitForTimeout(250);
  }
}

const cachesOf = (page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const keys = {};
    for (const name of names) keys[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return keys;
  });

test('one build’s cache after two deploys, downloads left alone, the last build open offline', async () => {
  const context = await browser.newContext();
  await skipWelcome(context);
  const page = await context.newPage();

  current = 'first';
  await page.goto(`${origin}/`);
  const first = await workerOfNewBuild(page, null);
  // A download: its cache, and its entry in the app's list of downloads.
  const recording = `${origin}/uploads/chapter-1.mp3`;
  await page.evaluate(async (url) => {
    const book = { id: '42', bookTitle: 'Gardé', keptAt: Date.now(), bytes: 5, urls: [url] };
    localStorage.setItem('kept-books', JSON.stringify({ 42: book }));
    await (await caches.open('lisora-kept:42')).put(url, new Response('audio'));
  }, recording);

  let previous = first;
  const builds = [first];
  for (const name of ['second', 'third']) {
    current = name;
    await page.reload();
    previous = await workerOfNewBuild(page, previous);
    builds.push(previous);
  }
  assert.equal(new Set(builds).size, 3, `one build name each: ${builds}`);

  const kept = await cachesOf(page);
  const shells = Object.keys(kept).filter((name) => name.startsWith(SHELL_PREFIX));
  assert.deepEqual(shells, [SHELL_PREFIX + previous]);
  const files = kept[shells[0]];
  assert.ok(
    files.some((url) => url.includes(deploys.third.entry)),
    'the last build’s entry script',
  );
  for (const old of [deploys.first.entry, deploys.second.entry]) {
    assert.ok(!files.some((url) => url.includes(old)), `no file of an older build (${old})`);
  }
  assert.deepEqual(kept['lisora-kept:42'], [recording]);

  await context.setOffline(true);
  await page.reload();
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await context.close();
});

test('personal answers are never kept, and Vary is respected', async () => {
  const context = await browser.newContext();
  await skipWelcome(context);
  const page = await context.newPage();
  current = 'third';
  await page.goto(`${origin}/`);
  await workerOfNewBuild(page, null);

  const seen = await page.evaluate(async () => {
    const get = async (url, headers = {}) => (await fetch(url, { headers })).text();
    const answers = {
      first: await get('/personal', { Authorization: 'Bearer first-user' }),
      second: await get('/personal', { Authorization: 'Bearer second-user' }),
      variantA: await get('/varies', { 'X-Variant': 'a' }),
      variantB: await get('/varies', { 'X-Variant': 'b' }),
    };
    await get('/no-store');
    await get('/private');
    // Whatever the worker stores, it stores as it answers: give it a moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const kept = {};
    for (const url of ['/personal', '/no-store', '/private']) kept[url] = Boolean(await caches.match(url));
    return { answers, kept };
  });
  assert.equal(seen.answers.first, 'Bearer first-user|');
  assert.equal(seen.answers.second, 'Bearer second-user|', 'the second user gets their own answer');
  assert.equal(seen.answers.variantA, '|a');
  assert.equal(seen.answers.variantB, '|b', 'an answer kept for X-Variant: a is not given to b');
  assert.deepEqual(seen.kept, { '/personal': false, '/no-store': false, '/private': false });
  await context.close();
});
