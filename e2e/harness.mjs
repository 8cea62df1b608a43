// Helpers for the browser journeys (node --test e2e/): the web export of the app served on
// 127.0.0.1:8090, the local stack, and headless Chromium driven by playwright-core.
//
// `npm run test:e2e` (e2e/run.mjs) prepares the web build, the stack and the web server once and
// runs every journey against them; a journey file run alone prepares them itself.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { ensureBrowserSeesNetwork } from '../stack/browserNetwork.mjs';
import { addStartupHints } from '../stack/startupHints.mjs';
import { serveStatic } from '../stack/webServer.mjs';
import { loadEnv, ROOT } from '../stack/env.mjs';
import { listDocuments } from '../stack/firestore.mjs';
import { startStack, userStorePlan } from '../stack/stack.mjs';
import { skipWelcome } from '../stack/welcome.mjs';
import { audit } from './a11y.mjs';

export const WEB_DIR = path.join(ROOT, '.tmp', 'web');
export const WEB_PORT = Number(process.env.E2E_WEB_PORT) || 8090;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
const PREPARED = 'LISORA_E2E_PREPARED';

export const settings = loadEnv();
// Where the app keeps user documents on this stack: the Firestore emulator, or where it is not
// installed the browser's own storage (the app is then built for it).
const userStore = userStorePlan(settings);
export const USER_STORE = userStore.store;
const LOCAL_USER_PREFIX = 'lisora-documents:users/';

/**
 * Every user document stored so far, as plain data (times as ISO texts where Firestore keeps
 * them): the emulator's, shared by every page; with the on-device stand-in, those of `page`'s storage.
 */
export async function storedUserDocuments(page) {
  if (USER_STORE === 'firestore') return listDocuments(settings, 'users');
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')),
    LOCAL_USER_PREFIX,
  );
}

// What the web export is made from: newer files than the export mean it is rebuilt.
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'App.tsx',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  '.env',
];
const SKIPPED = new Set(['node_modules', '__tests__', '__integration__']);

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (!SKIPPED.has(name)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/**
 * Builds the web export into .tmp/web unless it is newer than its sources (E2E_REBUILD=1 forces it).
 * `dir` and `env` make a second export with other build settings (EXPO_PUBLIC_* values, which take
 * precedence over .env); the settings are kept beside it, and a change of them rebuilds it too.
 * Give such an export its own TMPDIR in `env`: Metro keeps its cache there, and a cache shared with
 * the main export (in .tmp/metro) would hand one export's settings to the other.
 */
export function buildWeb({ log = console.log, dir = WEB_DIR, env: given = {} } = {}) {
  const env = { ...userStore.overrides, ...given };
  const name = path.relative(ROOT, dir);
  const index = path.join(dir, 'index.html');
  const stampFile = path.join(dir, '.build-env.json');
  // The build's settings as the export sees them: .env's public ones, then the overrides.
  const publicSettings = Object.fromEntries(
    Object.entries(loadEnv()).filter(([key]) => key.startsWith('EXPO_PUBLIC_')),
  );
  // app.config.ts too: Metro's cache keeps the manifest it made, whatever the file says now.
  const appConfig = createHash('sha256')
    .update(fs.readFileSync(path.join(ROOT, 'app.config.ts')))
    .digest('hex');
  const stamp = JSON.stringify({ ...publicSettings, ...env, appConfig });
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sameEnv = (fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '{}') === stamp;
  const sources = Math.max(...BUILD_INPUTS.map((entry) => newestMtime(path.join(ROOT, entry))));
  if (process.env.E2E_REBUILD !== '1' && built > sources && sameEnv) {
    log(`Web export is up to date (${name})`);
    return;
  }
  log(`Building the web export (${name})…`);
  const started = Date.now();
  const metroDir = path.join(ROOT, '.tmp', 'metro');
  fs.mkdirSync(metroDir, { recursive: true });
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    // Metro's cache does not see a change of settings: a changed one clears it.
    ['expo', 'export', '--platform', 'web', '--output-dir', name, ...(sameEnv ? [] : ['--clear'])],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // Metro's cache lives in this clone, never in the machine's temporary folder: another clone
      // built there with other settings would hand them to this export.
      env: { ...process.env, TMPDIR: metroDir, ...env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  addStartupHints(dir, env);
  fs.writeFileSync(stampFile, stamp);
  log(`Web export built in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** Serves the web export as it is, uncached; paths that name no file get index.html. */
export function serveWeb({ port = WEB_PORT, dir = WEB_DIR } = {}) {
  return serveStatic({ port, dir, production: false });
}

/** The web build, the stack and the web server, with `stop()` for the last two. */
export async function prepare({ log = console.log } = {}) {
  buildWeb({ log });
  const stack = await startStack({ log, reuse: true });
  let web;
  try {
    web = await serveWeb();
  } catch (error) {
    await stack.stop();
    throw error;
  }
  log(`Web export served at ${WEB_URL}`);
  return {
    async stop() {
      await new Promise((resolve) => web.close(resolve));
      await stack.stop();
    },
  };
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser() {
  ensureBrowserSeesNetwork();
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || settings.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    headless: true,
  });
}

/**
 * Sets up a journey file: in `before`, the web app and the stack (unless e2e/run.mjs prepared them)
 * and a browser; in `after`, closes what it opened. Returns `{ open }`: `open(path)` loads the app
 * in a fresh page (`contextOptions` go to its browser context) and returns
 * `{ page, consoleErrors, apiRequests, apiResponses, screenshot(name) }`; the first-launch welcome
 * counts as seen unless `welcome: true` is given; `screenshot` audits the screen in view before it
 * pictures it.
 */
export function journey() {
  let prepared;
  let browser;
  const contexts = [];

  before(async () => {
    if (process.env[PREPARED] !== '1') prepared = await prepare({ log: () => {} });
    browser = await launchBrowser();
  });

  after(async () => {
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    await browser?.close();
    await prepared?.stop();
  });

  async function open(
    pathname = '/',
    {
      viewport = { width: 390, height: 844 },
      welcome = false,
      colorScheme = 'light',
      contextOptions = {},
    } = {},
  ) {
    const context = await browser.newContext({ viewport, locale: 'fr-FR', colorScheme, ...contextOptions });
    contexts.push(context);
    if (!welcome) await skipWelcome(context);
    const page = await context.newPage();
    const consoleErrors = [];
    const apiRequests = [];
    const apiResponses = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
    const apiBase = settings.EXPO_PUBLIC_STRAPI_API_URL;
    page.on('request', (request) => {
      if (apiBase && request.url().startsWith(`${apiBase}/`) && request.method() !== 'OPTIONS') {
        apiRequests.push({ url: request.url(), method: request.method(), headers: request.headers() });
      }
    });
    page.on('response', (response) => {
      if (apiBase && response.url().startsWith(`${apiBase}/`) && response.request().method() !== 'OPTIONS') {
        apiResponses.push({ url: response.url(), status: response.status() });
      }
    });
    await page.goto(`${WEB_URL}${pathname}`, { waitUntil: 'load' });
    // Every screen a journey pictures is audited first (axe-core; see e2e/a11y.mjs).
    const screenshot = async (name) => {
      await audit(page, name);
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    };
    return { page, consoleErrors, apiRequests, apiResponses, screenshot };
  }

  return { open };
}

export { PREPARED, skipWelcome };

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The accessible name of a book card: it reads as one item, "titre, de auteur, par rédacteur,
 * catégorie", so its name begins with the title.
 */
export const cardName = (title) => new RegExp(`^${escapeRegExp(title)}(,|$)`);

/** The title a book card's accessible name begins with. */
export const titleOfCard = (label) => label?.replace(/, de .*$/, '') ?? label;

/**
 * Presses a card (a button that lies under the texts drawn on it, which press like it): where a
 * finger or a mouse would, in its middle, whatever part of the card is drawn there.
 */
export async function pressCard(locator) {
  await locator.waitFor();
  await locator.scrollIntoViewIfNeeded();
  await locator.click({ force: true });
}

// How long the content server hands out an answer it gave (it takes the catalogue as fixed while it
// runs): a chapter changed below it reads anew that long after it was last read.
const kept = process.env.CMS_ANSWER_CACHE_MS;
export const CATALOGUE_ANSWERS_KEPT_MS = kept === undefined || kept === '' ? 60_000 : Number(kept);

// The demo catalogue's database, changed for one test as an editor would change a chapter.
const requireFromCms = createRequire(path.join(ROOT, 'cms', 'package.json'));
const CATALOGUE_DB = path.join(ROOT, 'cms', '.tmp', 'data.db');

/**
 * Replaces the text of chapter `index` (from 1) of the book titled `bookTitle` with what `change`
 * makes of it; returns the text it had, to put back.
 */
export function withChapter(bookTitle, index, change) {
  const Database = requireFromCms('better-sqlite3');
  const db = new Database(CATALOGUE_DB);
  try {
    const chapter = db
      .prepare(
        'SELECT c.id, c.content FROM chapters c JOIN chapters_book_links l ON l.chapter_id = c.id ' +
          'JOIN books b ON b.id = l.book_id WHERE b.title = ? AND c."index" = ?',
      )
      .get(bookTitle, index);
    if (!chapter) throw new Error(`no chapter ${index} of ${bookTitle}`);
    db.prepare('UPDATE chapters SET content = ?, updated_at = ? WHERE id = ?').run(
      change(chapter.content),
      Date.now(),
      chapter.id,
    );
    return chapter.content;
  } finally {
    db.close();
  }
}
