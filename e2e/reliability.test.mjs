// The reliability sweep: the real app in the browser, given broken or failing content answers by
// the fault server (e2e/faults/), keeps each screen in its loading state, or says in one line that
// the server does not answer, shows no error text and does not crash; overlapping progress writes leave one entry holding the last chapter;
// broken device keys at start-up start the app signed out.
//
// The app is a second web export (.tmp/web-faults) whose content API is the fault server.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { startStack } from '../stack/stack.mjs';
import { buildCases } from './faults/cases.mjs';
import { CASE_HEADER, SLOW_MS, startFaultServer } from './faults/server.mjs';
import {
  buildWeb,
  cardName,
  launchBrowser,
  PREPARED,
  pressCard,
  SCREENSHOT_DIR,
  serveWeb,
  settings,
  skipWelcome,
} from './harness.mjs';

const FAULT_PORT = Number(settings.E2E_FAULT_PORT || 1400);
const FAULT_WEB_DIR = path.join(ROOT, '.tmp', 'web-faults');
// The fault export's own Metro cache: its settings differ from the main export's.
const FAULT_METRO_DIR = path.join(ROOT, '.tmp', 'metro-faults');
/** Pages that run cases at the same time. */
const PAGES = Number(process.env.E2E_FAULT_PAGES || 16);
// A broken answer is tried 4 times in all; a server error or no answer, on and on (the sweep
// waits for the first 4).
const ATTEMPTS = 4;
const VIEWPORT = { width: 390, height: 844 };

const BOOK = { id: '19', title: 'Ce qu’on voit et ce qu’on ne voit pas', chapters: 4 };
const AUTHOR = 'Jean-Jacques Rousseau';
const CATEGORY = 'Philosophie';
const CATEGORY_BOOK = 'Du contrat social';
const SEARCH_TEXT = 'contrat';
const PROGRESS_BOOK = { id: '21', title: 'De la démocratie en Amérique', chapters: 6 };

const TEXT = {
  explore: 'Explorez',
  trend: 'À lire absolument',
  trendingAuthors: 'À l’affiche aujourd’hui',
  mustRead: 'Incontournable',
  mustReads: 'Incontournables',
  seeMore: 'En voir plus',
  bio: 'Biographie',
  books: /^(Son livre|Ses livres)$/,
  read: 'Lire',
  listen: 'Écouter',
  loading: 'Chargement',
  searchField: 'Nom d’ouvrage, auteur...',
  emptyReadings: 'Vous n’avez pas de lectures en cours.',
  signInInvite: 'Connectez-vous ou créez un compte',
  signIn: 'Connexion',
  signOut: 'Déconnexion',
  google: 'Connexion avec Google',
  noAnswer: 'Le serveur ne répond pas.',
};

// What a screen must never show: an error, a raw failure, or a value that did not arrive.
const ERROR_TEXT =
  /\b(Error|TypeError|SyntaxError|Failed to fetch|Unexpected token|Erreur)\b|\[(Strapi API|Catalogue|Firebase)\]|\bundefined\b|\bNaN\b|\[object Object\]/;

// Console errors a failed fetch is allowed to leave: the browser's own line for the failed request,
// the app's bracketed log tags, and the query cache's report of the failure.
const EXPECTED_CONSOLE = [
  /^Failed to load resource/,
  /^\[/,
  /\[Strapi API\]|\[Catalogue\]|Failed to fetch|is not valid JSON|Unexpected token|Unexpected end of JSON/,
];

const USER_DOC_PREFIX = 'lisora-documents:users/';

let browser;
let faults;
let web;
let webUrl;
let stack;
const cases = buildCases();
const faultCases = new Map();

before(async () => {
  if (process.env[PREPARED] !== '1') stack = await startStack({ log: () => {}, reuse: true });
  fs.mkdirSync(FAULT_METRO_DIR, { recursive: true });
  buildWeb({
    dir: FAULT_WEB_DIR,
    // The sweep seeds its users as the on-device document store keeps them, in the page's storage.
    env: {
      EXPO_PUBLIC_STRAPI_API_URL: `http://127.0.0.1:${FAULT_PORT}/api`,
      EXPO_PUBLIC_USER_STORE: 'local',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
      TMPDIR: FAULT_METRO_DIR,
    },
    log: () => {},
  });
  for (const c of cases) {
    faultCases.set(c.id, { fetcher: c.match, fault: c.fault, change: c.change, armed: !c.armLater });
  }
  faults = await startFaultServer({
    port: FAULT_PORT,
    upstream: new URL(settings.EXPO_PUBLIC_STRAPI_API_URL).origin,
    cases: faultCases,
  });
  web = await serveWeb({ port: 0, dir: FAULT_WEB_DIR });
  webUrl = `http://127.0.0.1:${web.address().port}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  if (web) await new Promise((resolve) => web.close(resolve));
  await faults?.stop();
  await stack?.stop();
});

// ── Pages ────────────────────────────────────────────────────────────────────────────────────

/** A signed-in user of the local document store, with one reading. */
function seededUser({ uid, readings = [] }) {
  const firebaseUid = `00000000-0000-4000-8000-${uid.padStart(12, '0').slice(-12)}`;
  const now = { $date: new Date().toISOString() };
  return {
    'auth-token': `token-${uid}`,
    'google-id': uid,
    [`${USER_DOC_PREFIX}${firebaseUid}`]: JSON.stringify({
      firebaseUid,
      googleId: uid,
      email: `${uid}@example.com`,
      readings: readings.map((r) => ({ ...r, lastOpenedAt: now })),
      favoriteIds: [],
      locale: 'fr',
      pushNotificationToken: null,
      createdAt: now,
      updatedAt: now,
    }),
  };
}

/**
 * Opens the app in a fresh browser context. `caseId` names the fault case of its requests;
 * `storage` is written to the site's storage before the app's code runs (once per context);
 * `unreadable` lists keys whose reading throws; `promptAnswer` answers the app's prompts.
 */
async function openApp(pathname, { caseId, storage, unreadable, promptAnswer } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  await skipWelcome(context);
  const page = await context.newPage();
  const consoleErrors = [];
  const dialogs = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'prompt' && promptAnswer) {
      void dialog.accept(promptAnswer);
      return;
    }
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  if (caseId) await page.setExtraHTTPHeaders({ [CASE_HEADER]: caseId });
  if (storage || unreadable) {
    await context.addInitScript(
      ({ entries, throwing }) => {
        if (!sessionStorage.getItem('e2e-seeded')) {
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [key, value] of Object.entries(entries)) {
            if (value === null) localStorage.removeItem(key);
            else localStorage.setItem(key, value);
          }
        }
        if (throwing.length > 0) {
          const getItem = Storage.prototype.getItem;
          window.e2eGetItem = (key) => getItem.call(localStorage, key);
          Storage.prototype.getItem = function (key) {
            if (this === localStorage && throwing.includes(key)) throw new Error('unreadable entry');
            return getItem.call(this, key);
          };
        }
      },
      { entries: storage ?? {}, throwing: unreadable ?? [] },
    );
  }
  await page.goto(`${webUrl}${pathname}`, { waitUntil: 'load' });
  return { context, page, consoleErrors, dialogs };
}

const visible = (locator) => locator.filter({ visible: true });
const byText = (page, text) => visible(page.getByText(text, { exact: true }));
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));
const bookCard = (page, title) => visible(page.getByRole('button', { name: cardName(title) }));
const loader = (page) => visible(page.getByRole('progressbar', { name: TEXT.loading }));
// A screen waiting for an answer that does not come: its loader, or once it has waited 10 s (or
// the answer failed for good) the failure line in its place.
const failureLine = (page) => byText(page, TEXT.noAnswer);
const loaderOrLine = (page) => loader(page).or(failureLine(page));

async function expectShown(locator, what, timeout = 10_000) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`${what} is not shown`);
  }
}

async function expectNone(locator, what) {
  const count = await locator.count();
  if (count > 0) throw new Error(`${what} is shown`);
}

async function waitGone(locator, what, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while ((await locator.count()) > 0) {
    if (Date.now() > deadline) throw new Error(`${what} is still shown`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

async function openPreview(page) {
  await expectShown(byText(page, TEXT.explore), 'the feed');
  await pressCard(bookCard(page, BOOK.title).first());
  await expectShown(byText(page, TEXT.read), 'the preview’s "Lire"');
}

async function openAuthor(page) {
  const author = visible(page.getByRole('link', { name: AUTHOR, exact: true }));
  await expectShown(author, 'an author on the feed');
  await author.first().click();
  await expectShown(byText(page, TEXT.bio), 'the author screen');
}

// ── Screens ──────────────────────────────────────────────────────────────────────────────────
// Each screen: where it opens (`path`, then `open`), what it shows when its data arrive
// (`loaded`, the control run), while they are awaited (`waiting`, the slow answer) and once the
// query has failed for good (`failed`; `settle` waits for that, else the fetcher's last attempt).

const SCREENS = {
  feedNews: {
    path: '/',
    open: (page) => expectShown(byText(page, TEXT.explore), 'the feed'),
    async loaded(page) {
      await waitGone(loader(page), 'the new books’ loading indicator');
      await expectShown(bookCard(page, BOOK.title), 'a new book');
    },
    async failed(page) {
      await expectShown(loader(page), 'the new books’ loading indicator');
      await expectShown(byText(page, TEXT.trend), 'the other sections');
    },
  },
  feedTrending: {
    path: '/',
    open: (page) => expectShown(byText(page, TEXT.explore), 'the feed'),
    loaded: (page) => expectShown(byText(page, TEXT.trend), '"À lire absolument"'),
    async failed(page) {
      await expectShown(byText(page, TEXT.mustRead), 'the must-read section');
      await expectNone(byText(page, TEXT.trend), '"À lire absolument"');
    },
  },
  feedAuthors: {
    path: '/',
    open: (page) => expectShown(byText(page, TEXT.explore), 'the feed'),
    loaded: (page) => expectShown(byText(page, TEXT.trendingAuthors), 'the authors of the day'),
    async failed(page) {
      await expectShown(byText(page, TEXT.trend), 'the other sections');
      await expectNone(byText(page, TEXT.trendingAuthors), 'the authors of the day');
    },
  },
  mustRead: {
    path: '/incontournables',
    open: (page) => expectShown(byText(page, TEXT.mustReads), 'the must-read screen'),
    async loaded(page) {
      await expectShown(visible(page.getByTestId('must-read-list')), 'the must-read list');
      await button(page, 'Retour').click();
      await expectShown(byText(page, TEXT.seeMore), 'the feed’s must-read card');
    },
    async failed(page) {
      await expectShown(loaderOrLine(page), 'the must-read loading indicator or failure line');
      await expectNone(byText(page, TEXT.seeMore), 'a must-read card');
      await button(page, 'Retour').click();
      await expectShown(byText(page, TEXT.trend), 'the feed');
      await expectNone(byText(page, TEXT.seeMore), 'the feed’s must-read card');
      await expectNone(byText(page, TEXT.mustRead), 'the must-read heading');
    },
  },
  explore: {
    path: '/',
    open: (page) => expectShown(byText(page, TEXT.explore), 'the feed'),
    async loaded(page) {
      await pressCard(button(page, `Découvrir ${CATEGORY}`));
      await expectShown(byText(page, CATEGORY_BOOK), 'the category’s books');
    },
    async failed(page) {
      await pressCard(button(page, `Découvrir ${CATEGORY}`));
      await page.waitForTimeout(500);
      assert.equal(pathOf(page), '/', 'a category opened without the collections');
      await expectShown(byText(page, TEXT.explore), 'the explore grid');
    },
  },
  category: {
    path: `/categorie/${CATEGORY}`,
    open: (page) => expectShown(byText(page, CATEGORY), 'the category title'),
    loaded: (page) => expectShown(byText(page, CATEGORY_BOOK), 'the category’s books'),
    async failed(page) {
      await expectShown(loaderOrLine(page), 'the category’s loading indicator or failure line');
      await expectNone(byText(page, CATEGORY_BOOK), 'a book of the category');
    },
  },
  authorBio: {
    path: '/',
    open: openAuthor,
    async loaded(page) {
      await waitGone(loader(page), 'the biography’s loading indicator');
      await expectShown(byText(page, TEXT.books), 'the author’s books');
    },
    async failed(page) {
      await expectShown(loaderOrLine(page), 'the biography’s loading indicator or failure line');
      await expectShown(byText(page, TEXT.books), 'the author’s books');
    },
  },
  authorBooks: {
    path: '/',
    open: openAuthor,
    loaded: (page) => expectShown(byText(page, TEXT.books), 'the author’s books'),
    async failed(page) {
      await waitGone(loader(page), 'the biography’s loading indicator');
      await expectNone(byText(page, TEXT.books), 'the books heading');
    },
  },
  preview: {
    path: '/',
    open: openPreview,
    async loaded(page) {
      await waitGone(visible(page.getByTestId('synopsis-loading')), 'the synopsis’ loading indicator');
      await expectShown(byText(page, TEXT.listen), '"Écouter"');
    },
    async failed(page) {
      await expectShown(visible(page.getByTestId('synopsis-loading')), 'the synopsis’ loading indicator');
      await expectShown(visible(page.getByTestId('biography-loading')), 'the biography’s loading indicator');
      await expectShown(byText(page, TEXT.read), '"Lire"');
      await expectNone(byText(page, TEXT.listen), '"Écouter"');
    },
  },
  previewChapters: {
    path: '/',
    open: openPreview,
    loaded: (page) => expectShown(byText(page, TEXT.listen), '"Écouter"'),
    async failed(page) {
      await waitGone(visible(page.getByTestId('synopsis-loading')), 'the synopsis’ loading indicator');
      await expectShown(byText(page, TEXT.read), '"Lire"');
      await expectNone(byText(page, TEXT.listen), '"Écouter"');
    },
  },
  reader: {
    path: '/',
    async open(page, { arm }) {
      await openPreview(page);
      // The preview's own request for the book is answered: from now on, the reader's is broken.
      await waitGone(visible(page.getByTestId('synopsis-loading')), 'the synopsis’ loading indicator');
      arm();
      await byText(page, TEXT.read).click();
      await expectShown(byText(page, BOOK.title), 'the reading screen’s title');
    },
    loaded: (page) => expectShown(byText(page, `1 sur ${BOOK.chapters}`), 'the reading footer'),
    async failed(page) {
      await expectShown(visible(page.getByTestId('reading-loading')), 'the reader’s loading overlay');
      await expectNone(visible(page.getByText(/^\d+ sur \d+$/)), 'the reading footer');
    },
  },
  search: {
    path: '/recherche',
    async open(page) {
      await visible(page.getByPlaceholder(TEXT.searchField)).fill(SEARCH_TEXT);
    },
    loaded: (page) => expectShown(bookCard(page, CATEGORY_BOOK), 'the search result'),
    async waiting(page) {
      await expectShown(loader(page), 'the search loader');
    },
    // Once the search has failed for good, or has had no answer for 10 s, the failure line.
    settle: (page) => expectShown(failureLine(page), 'the failure line', SLOW_MS + 10_000),
    async failed(page) {
      await expectNone(loader(page), 'the search loader');
      await expectNone(bookCard(page, CATEGORY_BOOK), 'a search result');
      await expectNone(byText(page, /^Aucun résultat/), 'the no-result line');
    },
  },
  myReadings: {
    path: '/lectures',
    storage: () =>
      seededUser({ uid: 'sweep', readings: [{ id: BOOK.id, currentChapter: 2, status: 'in-progress' }] }),
    open: (page) => expectShown(visible(page.getByRole('tab', { name: 'Lectures' })), 'the tab bar'),
    loaded: (page) => expectShown(bookCard(page, BOOK.title), 'the reading card'),
    // A list the content server does not answer for: the loader, then the failure line; one that
    // cannot be made for good (a broken answer): the empty-list message.
    async failed(page) {
      await expectShown(
        byText(page, TEXT.emptyReadings).or(loaderOrLine(page)),
        'the empty-list message, the loader or the failure line',
      );
      await expectNone(bookCard(page, BOOK.title), 'a reading card');
    },
  },
};

// ── Checks shared by every case ──────────────────────────────────────────────────────────────

/** The rest of the app still works: back to a tab's first screen, then to another tab and back. */
async function checkAppWorks(page) {
  const rendered = await page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0);
  if (rendered === 0) throw new Error('the root renders nothing');
  const tabs = visible(page.getByRole('tablist'));
  for (let i = 0; i < 4 && (await tabs.count()) === 0; i += 1) {
    await button(page, 'Retour').first().click();
    await page.waitForTimeout(400);
  }
  await expectShown(tabs, 'the tab bar', 5000);
  await visible(page.getByRole('tab', { name: 'Recherche' })).click();
  await expectShown(visible(page.getByPlaceholder(TEXT.searchField)), 'the search tab');
  await visible(page.getByRole('tab', { name: 'Découvrir' })).click();
  await expectShown(byText(page, TEXT.explore), 'the feed after switching tabs');
}

async function errorTexts(page) {
  const text = await page.evaluate(() => document.body.innerText);
  return text.split('\n').filter((line) => ERROR_TEXT.test(line));
}

const unexpectedConsole = (lines) =>
  lines.filter((line) => !EXPECTED_CONSOLE.some((pattern) => pattern.test(line)));

async function shoot(page, name) {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file }).catch(() => {});
  return file;
}

/**
 * Runs one case (or, without a fault, the control run of a screen) and reports what went wrong:
 * { problems: [...], crashed }.
 */
async function runCase(kase) {
  const screen = SCREENS[kase.screen];
  const problems = [];
  let crashed = false;
  const app = await openApp(screen.path, { caseId: kase.id, storage: screen.storage?.() });
  const { page } = app;
  try {
    await screen.open(page, { arm: () => faults.arm(kase.id) });
    if (!kase.fault) {
      await screen.loaded(page);
    } else if (kase.fault === 'slow') {
      // Checked while the answer is on its way, then left.
      if (!(await faults.waitForHits(kase.id, 1, 15_000))) throw new Error('the slow request was never made');
      await page.waitForTimeout(2000);
      await (screen.waiting ?? screen.failed)(page);
    } else {
      if (screen.settle) await screen.settle(page);
      if (!(await faults.waitForHits(kase.id, ATTEMPTS, 30_000))) {
        throw new Error(`the fetcher was asked ${faults.hits(kase.id)} times, not ${ATTEMPTS}`);
      }
      await page.waitForTimeout(300);
      await screen.failed(page);
    }
    const shown = await errorTexts(page);
    if (shown.length > 0) problems.push(`error text: ${shown.join(' | ')}`);
  } catch (error) {
    problems.push(error.message.split('\n')[0]);
  }
  try {
    await checkAppWorks(page);
  } catch (error) {
    crashed = true;
    problems.push(`crash: ${error.message.split('\n')[0]}`);
  }
  const pageErrors = app.consoleErrors.filter((line) => line.startsWith('pageerror'));
  if (pageErrors.length > 0) crashed = true;
  const strays = unexpectedConsole(app.consoleErrors);
  if (strays.length > 0) problems.push(`console: ${strays.join(' | ').slice(0, 400)}`);
  if (app.dialogs.length > 0) problems.push(`dialog: ${app.dialogs.join(' | ')}`);
  if (problems.length > 0) problems.push(`screenshot: ${await shoot(page, `reliability-${kase.id}`)}`);
  await app.context.close();
  return { problems, crashed };
}

/** Runs `items` through `worker`, at most `limit` at a time, keeping their order in the result. */
async function pool(items, limit, worker) {
  const results = new Array(items.length);
  let next = 0;
  const run = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await worker(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
  return results;
}

// ── Tests ────────────────────────────────────────────────────────────────────────────────────

test('every screen of the sweep shows its content when nothing is broken', async () => {
  const screens = Object.keys(SCREENS);
  const results = await pool(screens, PAGES, (screen) => runCase({ id: `control:${screen}`, screen }));
  const failures = results
    .map((result, i) => (result.problems.length ? `${screens[i]}: ${result.problems.join('; ')}` : ''))
    .filter(Boolean);
  assert.deepEqual(failures, []);
});

test('broken and failing content answers leave each screen loading or saying so, without a crash', async (t) => {
  const started = Date.now();
  const results = await pool(cases, PAGES, runCase);
  const crashes = results.filter((result) => result.crashed).length;
  const report = results
    .map((result, i) =>
      result.problems.length ? `  ${cases[i].id} (${cases[i].screen}): ${result.problems.join('; ')}` : '',
    )
    .filter(Boolean);
  const summary = `Reliability sweep: ${cases.length} cases tried, ${crashes} crashes, ${report.length} with problems, ${Math.round((Date.now() - started) / 1000)} s`;
  console.log([summary, ...report].join('\n'));
  t.diagnostic(summary);
  assert.equal(crashes, 0, 'the app crashed');
  assert.deepEqual(report, []);
  assert.deepEqual(faults.errors, [], 'cases that could not break the real answer');
});

// ── Progress and device storage ─────────────────────────────────────────────────────────────

/** The user documents of the local document store, read from the browser's storage. */
const userDocuments = (page) =>
  page.evaluate((prefix) => {
    const documents = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) documents.push(JSON.parse(localStorage.getItem(key) ?? 'null'));
    }
    return documents;
  }, USER_DOC_PREFIX);

const deviceKeys = (page) =>
  page.evaluate(() =>
    ['auth-token', 'apple-id', 'google-id'].map((key) =>
      (window.e2eGetItem ?? ((name) => localStorage.getItem(name)))(key),
    ),
  );

/** The drawer offers the one entry of the sign-in state, and "Lectures" shows what goes with it. */
async function expectSignInState(page, signedIn) {
  await expectShown(visible(page.getByRole('tablist')), 'the tab bar');
  await visible(page.getByRole('tab', { name: 'Lectures' })).click();
  if (signedIn) await expectShown(byText(page, TEXT.emptyReadings), 'the empty-list message');
  else await expectShown(visible(page.getByText(TEXT.signInInvite)), 'the sign-in invitation');
  // The closed drawer is hidden from assistive technology: count its entries all the same.
  const entries = async (name) =>
    page.getByRole('button', { name, exact: true, includeHidden: true }).count();
  assert.equal(await entries(signedIn ? TEXT.signOut : TEXT.signIn), 1, 'the drawer’s sign-in entry');
  assert.equal(await entries(signedIn ? TEXT.signIn : TEXT.signOut), 0, 'the drawer’s other entry');
}

test('twenty page changes in quick succession leave one entry, at the last chapter selected', async () => {
  const email = 'reliability-progress@example.com';
  const app = await openApp('/lectures', { promptAnswer: email });
  const { page } = app;
  try {
    // Sign in with Google against the Auth emulator (the web build asks for a test address).
    await visible(page.getByText(TEXT.signInInvite)).click();
    await expectShown(button(page, TEXT.google), 'the sign-in sheet');
    await page.waitForTimeout(500); // the sheet springs in
    await button(page, TEXT.google).click();
    await page.waitForFunction(() => localStorage.getItem('auth-token') !== null, null, { timeout: 15_000 });
    await waitGone(button(page, TEXT.google), 'the sign-in sheet');

    await visible(page.getByRole('tab', { name: 'Découvrir' })).click();
    await pressCard(bookCard(page, PROGRESS_BOOK.title).first());
    await byText(page, TEXT.read).click();
    await expectShown(byText(page, `1 sur ${PROGRESS_BOOK.chapters}`), 'the reading footer');

    // The pager reports only the reader's own turns: a press on the page first, then each change
    // lands on a whole page, one scroll event apart, 45 ms after the other: far quicker than the
    // store answers, so the writes overlap (how long the whole takes on a loaded machine is no test).
    const pager = visible(page.getByTestId('chapter-pager'));
    await pager.click();
    const pages = [1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 0, 2, 4, 1, 3];
    const footers = await pager.evaluate(async (pager, targets) => {
      const footer = () =>
        [...document.querySelectorAll('div')].find(
          (el) => el.childElementCount === 0 && /^\d+ sur \d+$/.test(el.textContent ?? '') && el.offsetParent,
        )?.textContent;
      const seen = [];
      for (const target of targets) {
        pager.scrollLeft = target * pager.clientWidth;
        await new Promise((resolve) => setTimeout(resolve, 45));
        seen.push(footer());
      }
      return seen;
    }, pages);
    // Every change was taken as a page selection.
    assert.deepEqual(
      footers,
      pages.map((p) => `${p + 1} sur ${PROGRESS_BOOK.chapters}`),
    );
    const last = pages.at(-1) + 1;
    await expectShown(
      byText(page, `${last} sur ${PROGRESS_BOOK.chapters}`),
      'the footer at the last chapter',
    );

    // The writes have settled once the entry stops changing.
    let entries;
    let previous;
    for (let i = 0; i < 40; i += 1) {
      const [document] = (await userDocuments(page)).filter((d) => d?.email === email);
      entries = (document?.readings ?? []).filter((reading) => reading.id === PROGRESS_BOOK.id);
      const now = JSON.stringify(entries);
      if (now === previous && entries.length > 0) break;
      previous = now;
      await page.waitForTimeout(250);
    }
    assert.equal(entries.length, 1, `entries for the book: ${JSON.stringify(entries)}`);
    assert.equal(entries[0].currentChapter, last);
    assert.equal(entries[0].status, 'in-progress');

    // The preview refetches the stored reading on focus: "Lire" resumes there.
    await button(page, 'Retour').first().click();
    await byText(page, TEXT.read).click();
    await expectShown(
      byText(page, `${last} sur ${PROGRESS_BOOK.chapters}`),
      'the reading reopened at the stored chapter',
    );
    assert.deepEqual(unexpectedConsole(app.consoleErrors), []);
    assert.deepEqual(app.dialogs, []);
  } catch (error) {
    error.message += ` (console: ${app.consoleErrors.join(' | ').slice(0, 600)}; dialogs: ${app.dialogs.join(' | ')}; screenshot: ${await shoot(page, 'reliability-progress')})`;
    throw error;
  } finally {
    await app.context.close();
  }
});

const STORAGE_CASES = [
  { name: 'no device keys at all', storage: {} },
  {
    name: 'garbage in every key',
    storage: { 'auth-token': '\u0000\uFFFD%{not a token', 'apple-id': '{"broken', 'google-id': '\uD800' },
  },
  {
    name: 'ids of a user whose document is missing',
    storage: { 'auth-token': 'token', 'google-id': 'nobody' },
  },
  {
    name: 'an unreadable user document',
    storage: { ...seededUser({ uid: 'garbled' }), [`${USER_DOC_PREFIX}garbled`]: '{"googleId": "garbled", ' },
  },
  {
    name: 'an unreadable id key',
    storage: { 'auth-token': 'token', 'google-id': 'x' },
    unreadable: ['google-id'],
  },
  { name: 'an unreadable token key', storage: { 'auth-token': 'token' }, unreadable: ['auth-token'] },
  // A token alone is a sign-in that needs no lookup: it is kept.
  { name: 'a token without its ids', storage: { 'auth-token': 'token' }, keeps: ['token', null, null] },
];

test('broken or missing device keys at start-up start the app signed out, without a crash', async () => {
  const results = await pool(STORAGE_CASES, PAGES, async ({ name, storage, unreadable, keeps }) => {
    const app = await openApp('/', { storage, unreadable });
    const problems = [];
    try {
      await expectSignInState(app.page, !!keeps);
      assert.deepEqual(await deviceKeys(app.page), keeps ?? [null, null, null], 'device keys');
      await checkAppWorks(app.page);
    } catch (error) {
      problems.push(error.message.split('\n')[0]);
    }
    const strays = unexpectedConsole(app.consoleErrors);
    if (strays.length > 0) problems.push(`console: ${strays.join(' | ').slice(0, 400)}`);
    if (problems.length > 0)
      problems.push(`screenshot: ${await shoot(app.page, `reliability-storage-${name}`)}`);
    await app.context.close();
    return problems.length ? `${name}: ${problems.join('; ')}` : '';
  });
  assert.deepEqual(results.filter(Boolean), []);
});
