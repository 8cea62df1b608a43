// The app without a network, with the browser's offline switch: a page turned offline reaches the
// store once the network is back, even across a reload made offline (the installed web app opens
// from its service worker's cache); a download reads and plays offline; one that is
// not kept says it needs the network; a download cut off leaves nothing behind.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  button,
  openPreview,
  readerOf,
  readingProgress,
  signInNewUser,
  tab,
  text,
  TIMEOUT,
  visible,
} from './actions.mjs';
import { cardName, journey, pressCard, storedUserDocuments } from './harness.mjs';

const { open } = journey();

const KEPT_BOOK = 'Pensées pour moi-même';
const CHAPTERS = 5;
const { footer, swipeToNextChapter } = readerOf(CHAPTERS);
const OTHER_BOOK = 'De la démocratie en Amérique';
const OFFLINE = 'Hors connexion';

const bookCard = (page, title) => visible(page.getByRole('button', { name: cardName(title) })).first();

/** Waits until the service worker runs the page and holds every file of the app. */
async function appKeptByServiceWorker(page) {
  await page.waitForFunction(
    async () => {
      // Each build's worker keeps its files in a cache named after the build.
      const worker = navigator.serviceWorker.controller;
      const shell = worker && `lisora-shell-${new URL(worker.scriptURL).searchParams.get('build')}`;
      return Boolean(
        shell && (await caches.has(shell)) && (await (await caches.open(shell)).match('/.app-files-kept')),
      );
    },
    null,
    { timeout: TIMEOUT, polling: 250 },
  );
}

/** The chapter stored for the user of `email` in their document, or null without an entry. */
async function storedChapter(page, email) {
  const user = (await storedUserDocuments(page)).find((document) => document?.email === email);
  return user?.readings?.[0]?.currentChapter ?? null;
}

async function waitForStoredChapter(page, email, chapter) {
  const deadline = Date.now() + TIMEOUT;
  let last;
  while (Date.now() < deadline) {
    last = await storedChapter(page, email);
    if (last === chapter) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`stored chapter ${last}, expected ${chapter}`);
}

test('a page turned offline, across a reload made offline, is stored once the network is back', async (t) => {
  const { page, screenshot } = await open('/');
  const context = page.context();
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await appKeptByServiceWorker(page);
  const email = `offline-${Date.now()}@example.test`;
  await signInNewUser(page, email);

  await openPreview(page, KEPT_BOOK);
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  await swipeToNextChapter(page, 2);
  await waitForStoredChapter(page, email, 2);

  await context.setOffline(true);
  await text(page, OFFLINE).waitFor();
  await swipeToNextChapter(page, 3);
  await swipeToNextChapter(page, 4);
  t.diagnostic(`screenshot: ${await screenshot('offline-chapter-4')}`);
  await page.waitForTimeout(500);
  assert.equal(await storedChapter(page, email), 2, 'nothing reaches the store offline');

  // Back on the feed (so the page's address opens nothing else), reloaded offline: the app opens
  // from its cache, still signed in, and shows the page turned.
  await button(page, 'Retour').click();
  await button(page, 'Retour').click();
  await page.waitForURL(`${new URL(page.url()).origin}/`);
  await page.reload({ waitUntil: 'load' });
  await text(page, OFFLINE).waitFor({ timeout: TIMEOUT });
  await tab(page, 'Lectures').click();
  await bookCard(page, KEPT_BOOK)
    .waitFor({ timeout: TIMEOUT })
    .catch(async (error) => {
      console.log(
        'DIAG',
        await page.evaluate(() => ({
          pending: localStorage.getItem('outbox'),
          owner: localStorage.getItem('query-cache-owner'),
          mine: JSON.stringify(
            JSON.parse(localStorage.getItem('query-cache') ?? '{}')
              .clientState?.queries.filter((q) =>
                ['get-my-readings', 'my-reading-by-id', 'full-book-by-id'].includes(q.queryKey[0]),
              )
              .map((q) => [q.queryKey, JSON.stringify(q.state.data).slice(0, 80)]),
          ),
        })),
      );
      await screenshot('offline-readings-missing');
      throw error;
    });
  assert.equal(await readingProgress(page), 80);
  t.diagnostic(`screenshot: ${await screenshot('offline-readings')}`);

  await context.setOffline(false);
  await text(page, OFFLINE).waitFor({ state: 'hidden' });
  await waitForStoredChapter(page, email, 4);
  // Reopened from "Lectures", the reading resumes at the chapter turned to offline.
  await pressCard(bookCard(page, KEPT_BOOK));
  await footer(page, 4).waitFor({ timeout: TIMEOUT });
});

test('a download reads and plays offline; a book not kept says it needs the network', async (t) => {
  const { page, screenshot } = await open('/');
  const context = page.context();
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await appKeptByServiceWorker(page);

  await openPreview(page, KEPT_BOOK);
  await button(page, 'Télécharger').click();
  const done = visible(page.getByText(/^Téléchargé · [\d,]+\s(Mo|ko)$/));
  await done.waitFor({ timeout: 60_000 });
  t.diagnostic(`kept: ${await done.textContent()}`);
  t.diagnostic(`screenshot: ${await screenshot('offline-kept')}`);
  await button(page, 'Retour').click();
  await page.waitForURL(`${new URL(page.url()).origin}/`);

  await context.setOffline(true);
  await page.reload({ waitUntil: 'load' });
  await text(page, OFFLINE).waitFor({ timeout: TIMEOUT });

  // The download: its text, then its recordings.
  await openPreview(page, KEPT_BOOK);
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  await visible(page.getByRole('heading', { name: /^1\. / })).waitFor();
  await button(page, 'Retour').click();
  await button(page, 'Écouter').click();
  await text(page, 'Présentation').waitFor({ timeout: TIMEOUT });
  // The time runs: the recording plays from the device.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="slider"]')].some((slider) => {
        const match = /Position (\d+)\smin (\d+)\ss/.exec(slider.getAttribute('aria-label') ?? '');
        return match && Number(match[1]) * 60 + Number(match[2]) >= 2;
      }),
    null,
    { timeout: TIMEOUT },
  );
  t.diagnostic(`screenshot: ${await screenshot('offline-playing')}`);
  await button(page, 'Retour').click();
  await button(page, 'Retour').click();

  // A book never opened nor kept.
  await openPreview(page, OTHER_BOOK);
  await button(page, 'Lire').click();
  await text(page, 'Ce livre n’est pas sur l’appareil : il faut une connexion pour le lire.').waitFor({
    timeout: TIMEOUT,
  });
  t.diagnostic(`screenshot: ${await screenshot('offline-not-kept')}`);
});

test('a download cut off by the network leaves nothing kept and says why', async () => {
  // Without the service worker, so the test can hold the recordings' requests.
  const { page } = await open('/', { contextOptions: { serviceWorkers: 'block' } });
  const context = page.context();
  let held = 0;
  await page.route(/\.mp3(\?|$)/, async (route) => {
    held += 1;
    if (held === 1) return route.continue();
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await openPreview(page, KEPT_BOOK);
  await button(page, 'Télécharger').click();
  await text(
    page,
    'La connexion a été perdue : le livre n’a pas été téléchargé. Réessayez une fois connecté.',
  ).waitFor({ timeout: TIMEOUT });
  assert.ok(held >= 2, 'the download was cut off during the recordings');
  const kept = await page.evaluate(async () => ({
    caches: (await caches.keys()).filter((name) => name.startsWith('lisora-kept:')),
    list: localStorage.getItem('kept-books'),
  }));
  assert.deepEqual(kept.caches, []);
  assert.ok(!kept.list || !Object.keys(JSON.parse(kept.list)).length, `kept list: ${kept.list}`);
  await button(page, 'Télécharger').waitFor();
});
