// Browser journeys on the large catalogue (LISORA_CATALOGUE=large): a category, an audio-only
// category and the feed's "À lire absolument" band scrolled to their ends show every book of the
// server's answer once, in order, and a page scrolled to its end turns its header opaque.
//
// The journey starts its own stack on the large catalogue. Under `npm run test:e2e` the demo
// stack already holds the stack's ports, so the journey then runs itself again in a network
// namespace of its own (`unshare --net`, as root; skipped where that is not allowed).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { startStack } from '../stack/stack.mjs';
import {
  buildWeb,
  cardName,
  launchBrowser,
  PREPARED,
  pressCard,
  serveWeb,
  settings,
  skipWelcome,
  titleOfCard,
  WEB_URL,
} from './harness.mjs';

const API = settings.EXPO_PUBLIC_STRAPI_API_URL;
const TOKEN = settings.EXPO_PUBLIC_STRAPI_API_TOKEN;
const VIEWPORT = { width: 390, height: 844 };
// How long the app may take to ask for and show the next page once the end is in view.
const NEXT_PAGE_MS = 20_000;
const CATEGORY = 'Arts et littérature';
// Its first page holds no audio book, and its audio books lie many pages apart.
const AUDIO_CATEGORY = 'Histoire';

function childEnv() {
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

if (process.env[PREPARED] === '1') {
  test('the large catalogue, in a network namespace of its own', (t) => {
    const probe = spawnSync('unshare', ['--net', 'true']);
    if (probe.error || probe.status !== 0) {
      t.skip('unshare --net is not allowed here: run this file alone in a namespace to check it');
      return;
    }
    const self = fileURLToPath(import.meta.url);
    const run = spawnSync(
      'unshare',
      ['--net', 'sh', '-c', 'ip link set lo up && exec "$0" --test "$1"', process.execPath, self],
      // Without NODE_TEST_CONTEXT: a test runner started from inside a test file skips its files.
      { env: { ...childEnv(), [PREPARED]: '' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const output = `${run.stdout}\n${run.stderr}`;
    for (const line of output
      .split('\n')
      .filter((l) => /^# (pass|fail|duration_ms)|^# (Subtest|shown|pages)/.test(l))) {
      t.diagnostic(line.slice(2));
    }
    assert.equal(run.status, 0, output.slice(-6000));
    // A run that started no journey would pass too: count them.
    assert.match(output, /^# pass [1-9]/m, output.slice(-6000));
  });
} else {
  journeys();
}

/** Every book of the server's answer, newest first: titles, and whether each has audio. */
async function allBooks(filters = {}) {
  const books = [];
  for (let page = 1; ; page += 1) {
    const query = new URLSearchParams({
      locale: 'fr',
      populate: 'audio_preview',
      sort: 'createdAt:desc',
      'pagination[page]': String(page),
      'pagination[pageSize]': '100',
      ...filters,
    });
    const response = await fetch(`${API}/books?${query}`, { headers: { Authorization: `Bearer ${TOKEN}` } });
    assert.equal(response.status, 200);
    const { data, meta } = await response.json();
    books.push(
      ...data.map((entry) => ({
        title: entry.attributes.title,
        audio: !!entry.attributes.audio_preview?.data,
      })),
    );
    if (page >= meta.pagination.pageCount) return books;
  }
}

/**
 * The app's answers to one paged question, as they come: `waitPast(n)` resolves with the first
 * answer for a page after `n`, or fails once the app has not asked for one in NEXT_PAGE_MS.
 */
function pagedAnswers(page, question) {
  const answers = [];
  const waiters = new Set();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!response.url().startsWith(`${API}/books`) || response.request().method() !== 'GET') return;
    if (!url.searchParams.has('pagination[page]') || !question(url.searchParams)) return;
    const body = await response.json().catch(() => null);
    answers.push({
      page: Math.max(1, Number(url.searchParams.get('pagination[page]'))),
      count: body?.data?.length ?? -1,
    });
    for (const wake of waiters) wake();
  });
  const waitPast = (n) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const answer = answers.find((a) => a.page > n);
        if (!answer) return false;
        cleanup();
        resolve(answer);
        return true;
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(
          new Error(
            `the app asked for no page after page ${n} (pages answered: ${answers.map((a) => a.page).join(', ')})`,
          ),
        );
      }, NEXT_PAGE_MS);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      if (!check()) waiters.add(check);
    });
  return { answers, waitPast };
}

/** The cards drawn in a list now, each with its place in the list's content. */
const drawnCards = (list, horizontal) =>
  list.evaluate((element, isHorizontal) => {
    const box = element.getBoundingClientRect();
    return [...element.querySelectorAll('[role="button"][aria-label]')].map((card) => {
      const rect = card.getBoundingClientRect();
      const along = isHorizontal
        ? rect.left - box.left + element.scrollLeft
        : rect.top - box.top + element.scrollTop;
      const across = isHorizontal ? rect.top - box.top : rect.left - box.left;
      return { label: card.getAttribute('aria-label'), along: Math.round(along), across: Math.round(across) };
    });
  }, horizontal);

/**
 * Scrolls a list to its end, page after page, until the app has been answered a page past the
 * last one; returns the titles of its cards in the order the list lays them out, one entry per
 * place (a book drawn twice shows twice).
 */
async function scrollToTheEnd(page, list, answers, { horizontal = false, lastTitle } = {}) {
  const places = new Map();
  const record = async () => {
    for (const card of await drawnCards(list, horizontal)) places.set(`${card.along}:${card.across}`, card);
  };
  let last = Math.max(0, ...answers.answers.map((a) => a.page));
  for (;;) {
    await record();
    await list.evaluate((element, isHorizontal) => {
      if (isHorizontal) element.scrollLeft = element.scrollWidth;
      else element.scrollTop = element.scrollHeight;
    }, horizontal);
    const answer = await answers.waitPast(last);
    last = answer.page;
    if (answer.count === 0) break;
  }
  if (lastTitle) await list.getByRole('button', { name: cardName(lastTitle) }).waitFor();
  await page.waitForLoadState('networkidle');
  await record();
  return [...places.values()]
    .sort((a, b) => a.along - b.along || a.across - b.across)
    .map((card) => titleOfCard(card.label));
}

function journeys() {
  let stack;
  let web;
  let browser;

  before(async () => {
    buildWeb({ log: () => {} });
    stack = await startStack({ log: () => {}, settings: { LISORA_CATALOGUE: 'large' } });
    web = await serveWeb();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    if (web) await new Promise((resolve) => web.close(resolve));
    await stack?.stop();
  });

  async function openFeed(t) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
    t.after(() => context.close());
    await skipWelcome(context);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    t.after(() => assert.deepEqual(errors, []));
    return page;
  }

  // A category tile opens nothing until the collections have arrived: wait for them, as a user
  // waits for the feed to fill.
  async function showFeed(page) {
    const collections = page.waitForResponse(
      (response) => response.url().startsWith(`${API}/collections`) && response.request().method() === 'GET',
      { timeout: 60_000 },
    );
    await page.goto(WEB_URL);
    await collections;
    await page.getByRole('heading', { name: 'À lire absolument' }).waitFor({ timeout: 60_000 });
  }

  const byCollection = (name) => (params) => params.get('filters[collections][name][$eq]') === name;

  test('a category scrolled to its end shows every book of the server once, in order', async (t) => {
    const expected = (await allBooks({ 'filters[collections][name][$eq]': CATEGORY })).map((b) => b.title);
    assert.ok(expected.length >= 40);
    const page = await openFeed(t);
    const answers = pagedAnswers(page, byCollection(CATEGORY));
    await showFeed(page);
    await pressCard(page.getByRole('button', { name: `Découvrir ${CATEGORY}` }));
    const list = page.getByTestId('header-view-scroll');
    await list.getByRole('button', { name: cardName(expected[0]) }).waitFor({ timeout: 60_000 });
    const shown = await scrollToTheEnd(page, list, answers, { lastTitle: expected.at(-1) });
    assert.deepEqual(shown, expected);
    t.diagnostic(
      `shown ${shown.length} books; pages asked: ${answers.answers.map((a) => a.page).join(', ')}`,
    );
  });

  test('an audio-only category whose first page holds no audio book pages on to its last audio book', async (t) => {
    const books = await allBooks({ 'filters[collections][name][$eq]': AUDIO_CATEGORY });
    const expected = books.filter((book) => book.audio).map((book) => book.title);
    assert.ok(
      books.slice(0, 10).every((book) => !book.audio),
      'no audio book on the first page',
    );
    assert.ok(expected.length >= 12);
    const page = await openFeed(t);
    const answers = pagedAnswers(page, byCollection(AUDIO_CATEGORY));
    await showFeed(page);
    await pressCard(page.getByRole('button', { name: 'Livres audio' }));
    await page.getByRole('heading', { name: 'À écouter' }).waitFor({ timeout: 60_000 });
    await pressCard(page.getByRole('button', { name: `Découvrir ${AUDIO_CATEGORY}` }).last());
    const list = page.getByTestId('header-view-scroll');
    await answers.waitPast(0);
    const shown = await scrollToTheEnd(page, list, answers, { lastTitle: expected.at(-1) });
    assert.deepEqual(shown, expected);
    t.diagnostic(`shown ${shown.length} audio books; pages asked: ${answers.answers.length}`);
  });

  test('the feed’s “À lire absolument” band scrolled to its end shows every book once, in order', async (t) => {
    const expected = (await allBooks()).map((b) => b.title);
    assert.ok(expected.length >= 2000);
    const page = await openFeed(t);
    const answers = pagedAnswers(
      page,
      (params) =>
        params.get('pagination[withCount]') === 'true' &&
        [...params.keys()].every((key) => !key.startsWith('filters')),
    );
    await showFeed(page);
    const list = page.getByTestId('trending-list');
    await list.getByRole('button', { name: cardName(expected[0]) }).waitFor();
    const shown = await scrollToTheEnd(page, list, answers, { horizontal: true, lastTitle: expected.at(-1) });
    assert.equal(shown.length, expected.length);
    assert.deepEqual(shown, expected);
    t.diagnostic(`shown ${shown.length} books; pages asked: ${answers.answers.length}`);
  });

  test('an author’s page scrolled to its end turns its header opaque with the name', async (t) => {
    const query = new URLSearchParams({
      locale: 'fr',
      'pagination[page]': String(new Date().getDate()),
      'pagination[pageSize]': '4',
    });
    const response = await fetch(`${API}/authors?${query}`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    const name = (await response.json()).data[0].attributes.name;
    const page = await openFeed(t);
    await showFeed(page);
    await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 60_000 });
    await pressCard(page.getByRole('button', { name, exact: true }));
    await page.getByRole('heading', { name: 'Biographie' }).waitFor();
    const headings = page.getByRole('heading', { name, exact: true });
    assert.equal(await headings.count(), 1, 'the name in the page only, while the header is transparent');
    await page.getByTestId('header-view-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await headings.nth(1).waitFor();
  });
}
