// One whole journey as a new user goes through the app in the browser, on the local stack: the feed
// with its pictures, a category, a book's preview, reading and the table of contents, signing in
// from "Lectures", resuming and listening, the search, sharing and signing out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cardName, journey, pressCard, settings, storedUserDocuments } from './harness.mjs';

const { open } = journey();

const API = settings.EXPO_PUBLIC_STRAPI_API_URL;
const IMAGES = settings.EXPO_PUBLIC_CLOUDFRONT_URL;
const MEDIA_PREFIX = settings.EXPO_PUBLIC_MEDIA_URL_PREFIX;
const SITE = settings.EXPO_PUBLIC_SITE_URL;

const CATEGORY = 'Développement personnel';
const BOOK = 'Pensées pour moi-même';
const CHAPTERS = [
  'Présentation',
  'Chaque matin',
  'La citadelle intérieure',
  'Tout passe',
  'Agir pour le bien commun',
];
const TITLE_SEARCH = { text: 'democratie', finds: ['De la démocratie en Amérique'] };
const AUTHOR_SEARCH = {
  text: 'tocqueville',
  finds: ['De la démocratie en Amérique', 'L’Ancien Régime et la Révolution'],
};
const SHARED_BOOK = { title: 'L’Ancien Régime et la Révolution', author: 'Alexis de Tocqueville' };
const EMAIL = `journey-${Date.now()}@lisora.test`;
const TIMEOUT = 30_000;
const WIDTH = 390;
const HEIGHT = 844;

const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true })).first();
const bookCard = (page, title) => visible(page.getByRole('button', { name: cardName(title) })).first();
const text = (page, value) => visible(page.getByText(value, { exact: true })).first();
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
// Pushed screens cover the tab bar: it shows on the root screens only.
const tabBar = (page) => visible(tab(page, 'Lectures'));
const footer = (page, chapter) =>
  visible(page.getByText(`${chapter} sur ${CHAPTERS.length}`, { exact: true }));
const heading = (page, chapter) =>
  visible(page.getByRole('heading', { name: new RegExp(`^${chapter}\\. `) }));
const invitation = (page) => visible(page.getByText(/^Connectez-vous ou créez un compte/));
const progress = async (page) =>
  Number(
    await visible(page.getByRole('progressbar', { name: 'Progression de la lecture' }))
      .first()
      .getAttribute('aria-valuenow'),
  );

/** Polls `check` until it returns something truthy; `message` may be a function that explains. */
async function until(check, message, timeout = TIMEOUT) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) assert.fail(typeof message === 'function' ? await message() : message);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Asks the content server directly, as the app does. */
async function ask(resource, params) {
  const url = `${API}/${resource}?${new URLSearchParams({ locale: 'fr', ...params })}`;
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${settings.EXPO_PUBLIC_STRAPI_API_TOKEN}` },
  });
  assert.equal(response.status, 200, url);
  return response.json();
}

/** The storage key the image service is asked for, from a media URL of the content server. */
const mediaKey = (media) => media.data.attributes.url.replace(MEDIA_PREFIX, '').replace(/^\//, '');

/** Storage keys of the pictures on the page that came from the image service and loaded. */
const loadedPictures = (page) =>
  page.evaluate((base) => {
    const keys = [];
    for (const image of document.images) {
      if (!image.src.startsWith(`${base}/`) || !image.complete || image.naturalWidth === 0) continue;
      try {
        keys.push(JSON.parse(atob(image.src.slice(base.length + 1))).key);
      } catch {
        // not a resizing request
      }
    }
    return keys;
  }, IMAGES);

/** Turns the chapter pager one page to the right, as a horizontal swipe of the wheel does. */
async function swipeToChapter(page, next) {
  const box = await heading(page, next - 1).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(box.width + 48, 0);
  await footer(page, next).waitFor();
  await inView(page, next);
}

/**
 * Turns the pager on to `next` and presses the button labelled `name` the moment the footer shows
 * `next`, as a reader in a hurry does (the press is made in the page, so no round trip delays it).
 */
async function turnAndPress(page, next, name) {
  const box = await heading(page, next - 1).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  const pressed = page.evaluate(
    ({ count, label }) =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const shown = (node) => node.checkVisibility();
          if (
            ![...document.querySelectorAll('div')].some((node) => node.textContent === count && shown(node))
          )
            return;
          observer.disconnect();
          [...document.querySelectorAll('[role="button"]')]
            .find((node) => node.getAttribute('aria-label') === label && shown(node))
            .click();
          resolve();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    { count: `${next} sur ${CHAPTERS.length}`, label: name },
  );
  await page.mouse.wheel(box.width + 48, 0);
  await pressed;
}

/** The reading entries of the journey's user document. */
const storedReadings = async (page) =>
  (await storedUserDocuments(page))
    .filter((document) => document?.email === EMAIL)
    .flatMap((document) => document.readings ?? []);

/** Waits until the one stored reading is at `chapter`, and returns it. */
async function storedChapter(page, chapter) {
  const readings = await until(
    async () => {
      const found = await storedReadings(page);
      return found.length === 1 && found[0].currentChapter === chapter ? found : null;
    },
    async () =>
      `the reading was not stored at chapter ${chapter}: ${JSON.stringify(await storedReadings(page))}`,
  );
  return readings[0];
}

/** "Écouter" in the reader's header: the player plays `track`, then is paused. */
async function listen(page, track) {
  await button(page, 'Écouter').click();
  await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, track, {
    timeout: TIMEOUT,
  });
  await text(page, track).waitFor();
  await button(page, 'Pause').click();
  await button(page, 'Lecture').waitFor();
}

/** Numbers of the chapters whose heading is within the window. */
const chaptersInView = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"]')]
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.x >= 0 && box.x < window.innerWidth && /^\d+\. /.test(node.textContent);
      })
      .map((node) => Number(/^\d+/.exec(node.textContent)[0])),
  );

/** Waits until the page of `chapter`, and only it, is in the window. */
const inView = (page, chapter) =>
  until(
    async () => (await chaptersInView(page)).join() === String(chapter),
    async () => `chapter ${chapter} is not in view: ${JSON.stringify(await chaptersInView(page))}`,
  );

/**
 * Compares what the journey met with what it expects without stopping it: a mismatch is added to
 * `faults` (reported at the end), for checks that the rest of the journey does not depend on.
 */
function note(faults, what, shown, expected) {
  try {
    assert.deepEqual(shown, expected);
    return true;
  } catch {
    faults.push(`${what}: got ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
    return false;
  }
}

const storedChapters = async (page) => (await storedReadings(page)).map((reading) => reading.currentChapter);

/** The chapter number of the reader's footer. */
const footerChapter = async (page) =>
  Number(
    /^\d+/.exec(
      await visible(page.getByText(/^\d+ sur \d+$/))
        .first()
        .textContent({ timeout: TIMEOUT }),
    )[0],
  );

/** Turns pages from the chapter in view on to `chapter`. */
async function readTo(page, chapter) {
  for (let next = (await footerChapter(page)) + 1; next <= chapter; next += 1)
    await swipeToChapter(page, next);
}

/**
 * Goes back to the reader from the screen `over` it, which must leave the reader as it was: on
 * `chapter` (footer and page in view) with the reading stored at `chapter`.
 */
async function backToReader(page, chapter, over, faults) {
  await button(page, 'Retour').click();
  await visible(page.getByText(/^\d+ sur \d+$/)).waitFor({ timeout: TIMEOUT });
  // The uncovered pager may still report a page, and a write may still land: what the reader
  // shows is read once it no longer changes.
  const reader = async () => ({
    footer: await footerChapter(page),
    inView: await chaptersInView(page),
    stored: await storedChapters(page),
  });
  return note(faults, `back from ${over} over chapter ${chapter}, the reader`, await settled(reader), {
    footer: chapter,
    inView: [chapter],
    stored: [chapter],
  });
}

/** Reads `read` until it has not changed for 600 ms (at most TIMEOUT), and returns that reading. */
async function settled(read) {
  const end = Date.now() + TIMEOUT;
  let last = JSON.stringify(await read());
  let unchanged = 0;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await read();
    unchanged = JSON.stringify(now) === last ? unchanged + 1 : 0;
    if (unchanged >= 2 || Date.now() > end) return now;
    last = JSON.stringify(now);
  }
}

/** The drawer slides off the right edge when it closes; it stays in the page. */
const drawerClosed = (page) =>
  until(async () => {
    const box = await page.getByText('Menu', { exact: true }).boundingBox();
    return !box || box.x >= WIDTH;
  }, 'the drawer did not close');

/** Opens the drawer and waits until it has slid in against the right edge. */
async function openDrawer(page) {
  await button(page, 'Menu').click();
  await visible(page.getByRole('heading', { name: 'Menu' })).waitFor();
  await until(async () => {
    const box = await button(page, 'Accueil').boundingBox();
    return box && Math.abs(box.x + box.width - WIDTH) <= 1;
  }, 'the drawer did not open');
}

/** Goes back one screen and waits for `shown` on the screen uncovered. */
async function back(page, shown) {
  await button(page, 'Retour').click();
  await shown.waitFor({ timeout: TIMEOUT });
}

test(
  'a new user: browse, read, sign in, resume, listen, search, share, sign out',
  { timeout: 180_000 },
  async (t) => {
    const { page, consoleErrors, screenshot } = await open('/', {
      viewport: { width: WIDTH, height: HEIGHT },
    });
    // The browser's share sheet is stood in for, so that the message handed to it can be read.
    await page.context().addInitScript(() => {
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          window.__shared.push(data);
        },
      });
    });
    await page.reload({ waitUntil: 'load' });
    // Faults after which the journey can go on are gathered and reported at its end.
    const faults = [];
    let step = 0;
    const shot = async (name) => {
      step += 1;
      t.diagnostic(`screenshot: ${await screenshot(`journey-${String(step).padStart(2, '0')}-${name}`)}`);
    };

    // 1. The feed, with real covers and portraits from the image service.
    await page.getByRole('heading', { name: 'À l’affiche aujourd’hui' }).waitFor({ timeout: 60_000 });
    await page.getByRole('heading', { name: 'Explorez' }).waitFor();
    const newest = (
      await ask('books', { sort: 'createdAt:desc', 'pagination[pageSize]': '3', populate: 'cover' })
    ).data;
    const authors = (
      await ask('authors', {
        'pagination[page]': String(new Date().getDate()),
        'pagination[pageSize]': '4',
        populate: 'portrait',
      })
    ).data;
    const expected = [
      ...newest.map((book) => mediaKey(book.attributes.cover)),
      ...authors.map((author) => mediaKey(author.attributes.portrait)),
    ];
    assert.equal(expected.length, 7);
    await until(
      async () => {
        const loaded = new Set(await loadedPictures(page));
        return expected.every((key) => loaded.has(key));
      },
      async () => {
        const loaded = new Set(await loadedPictures(page));
        return `covers or portraits of the feed did not load: ${expected.filter((key) => !loaded.has(key)).join(', ')}`;
      },
    );
    const broken = await page.evaluate(
      (base) =>
        [...document.images].filter(
          (image) => image.src.startsWith(`${base}/`) && image.complete && image.naturalWidth === 0,
        ).length,
      IMAGES,
    );
    assert.equal(broken, 0, 'a picture of the feed is broken');
    await shot('feed');

    // 2. A category.
    await pressCard(button(page, `Découvrir ${CATEGORY}`));
    await visible(page.getByRole('heading', { name: CATEGORY }))
      .first()
      .waitFor({ timeout: TIMEOUT });
    const inCategory = bookCard(page, BOOK);
    await inCategory.waitFor({ timeout: TIMEOUT });
    await shot('category');

    // 3. The book's preview.
    await pressCard(inCategory);
    await button(page, 'Lire').waitFor({ timeout: TIMEOUT });
    await button(page, 'Écouter').waitFor();
    await shot('preview');

    // 4. Read three chapters, signed out.
    await button(page, 'Lire').click();
    await footer(page, 1).waitFor({ timeout: TIMEOUT });
    await inView(page, 1);
    await swipeToChapter(page, 2);
    await swipeToChapter(page, 3);
    assert.equal(await progress(page), 60);
    await shot('chapter-3');

    // 5. The table of contents shows chapter 3 and jumps to chapter 5.
    await button(page, 'Sommaire').click();
    const entries = visible(page.getByRole('button', { name: /^\d\. / }));
    await entries.first().waitFor({ timeout: TIMEOUT });
    assert.equal(await entries.count(), CHAPTERS.length);
    const selected = await entries.evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getAttribute('aria-current') === 'true')
        .map((node) => node.getAttribute('aria-label')),
    );
    assert.deepEqual(selected, [`3. ${CHAPTERS[2]}`]);
    await shot('summary');
    await entries.nth(4).click();
    await footer(page, 5).waitFor({ timeout: TIMEOUT });
    await inView(page, 5);
    assert.equal(await progress(page), 100);
    await shot('chapter-5');
    // Signed out, nothing is stored.
    assert.deepEqual(await storedReadings(page), []);

    // 6. "Lectures" invites to sign in.
    await back(page, button(page, 'Lire'));
    await back(page, inCategory);
    await back(page, tabBar(page));
    await tab(page, 'Lectures').click();
    await invitation(page).waitFor({ timeout: TIMEOUT });
    assert.equal(await text(page, 'Vous n’avez pas de lectures en cours.').count(), 0);
    await shot('readings-signed-out');

    // 7. Sign in with Google from the invitation; against the emulator the web sign-in asks for
    // the test identity's e-mail address.
    await invitation(page).click();
    const google = text(page, 'Connexion avec Google');
    await google.waitFor();
    await shot('sign-in-sheet');
    page.once('dialog', (dialog) => dialog.accept(EMAIL));
    await google.click();
    await google.waitFor({ state: 'hidden', timeout: TIMEOUT });
    // The tab reads the sign-in state when it gains focus.
    await tab(page, 'Découvrir').click();
    await tab(page, 'Lectures').click();
    await text(page, 'Vous n’avez pas de lectures en cours.').waitFor({ timeout: TIMEOUT });
    await shot('readings-empty');

    // 8. Read on, signed in, to chapter 3, and leave the moment it is in view.
    await tab(page, 'Découvrir').click();
    await pressCard(button(page, `Découvrir ${CATEGORY}`));
    await inCategory.waitFor({ timeout: TIMEOUT });
    await pressCard(inCategory);
    await button(page, 'Lire').click();
    await footer(page, 1).waitFor({ timeout: TIMEOUT });
    await shot('reading-signed-in');
    await swipeToChapter(page, 2);
    await turnAndPress(page, 3, 'Retour');
    await button(page, 'Lire').waitFor({ timeout: TIMEOUT });
    // The chapter last turned to stays stored, however soon the reader leaves: waits for the
    // write, which may land after the preview shows, and takes what is stored if it never comes.
    const left = await until(
      async () => ((await storedChapters(page)).join() === '3' ? [3] : null),
      'no write',
      5000,
    ).catch(() => storedChapters(page));
    if (!note(faults, 'leaving the reader just after turning to chapter 3, the stored chapters', left, [3])) {
      // Read to chapter 3 again, staying a moment on it, so that the journey can go on.
      await button(page, 'Lire').click();
      await readTo(page, 3);
      await storedChapter(page, 3);
      await page.waitForTimeout(500);
      await back(page, button(page, 'Lire'));
    }

    // 9. Back on "Lectures": the book with its bar at chapter 3 of 5; its card reopens it there.
    await back(page, inCategory);
    await back(page, tabBar(page));
    await tab(page, 'Lectures').click();
    const card = bookCard(page, BOOK);
    await card.waitFor({ timeout: TIMEOUT });
    assert.equal(await progress(page), 60, 'the card shows chapter 3 of 5');
    assert.equal((await storedChapter(page, 3)).status, 'in-progress');
    await page.waitForFunction(
      (element) =>
        // the card's pictures lie beside its button, in the card
        [...element.parentElement.querySelectorAll('img')].some(
          (image) => image.complete && image.naturalWidth > 0,
        ),
      await card.elementHandle(),
      { timeout: TIMEOUT },
    );
    await shot('readings');
    await pressCard(card);
    await footer(page, 3).waitFor({ timeout: TIMEOUT });
    await inView(page, 3);
    await shot('resumed');

    // 10. Listen from the reader: the player starts at that chapter; back, the reader is as it was.
    await listen(page, CHAPTERS[2]);
    await shot('player');
    await backToReader(page, 3, 'the player', faults);
    await shot('back-from-player');

    // Turn to chapter 4 and go straight back, while the database takes a second to commit (as a
    // slow network does): "Lectures" fetches the list again once that page turn is written, so
    // its bar moves to chapter 4 without another visit.
    const slowCommit = async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    };
    await page.route(/\/documents:commit$/, slowCommit);
    await turnAndPress(page, 4, 'Retour');
    await card.waitFor({ timeout: TIMEOUT });
    const bar = await until(async () => ((await progress(page)) === 80 ? 80 : null), 'no write', 5000).catch(
      () => progress(page),
    );
    await page.unroute(/\/documents:commit$/, slowCommit);
    note(faults, 'back on "Lectures" just after turning to chapter 4, the bar', bar, 80);

    // 11. Search a title, then an author, without their accents.
    await tab(page, 'Recherche').click();
    await text(page, 'Trouver une recension').waitFor({ timeout: TIMEOUT });
    const field = visible(page.getByLabel('Nom d’ouvrage, auteur...')).last();
    for (const [index, search] of [TITLE_SEARCH, AUTHOR_SEARCH].entries()) {
      await field.fill(search.text);
      for (const title of search.finds) await bookCard(page, title).waitFor({ timeout: TIMEOUT });
      await page.waitForLoadState('networkidle');
      await shot(index === 0 ? 'search-title' : 'search-author');
    }

    // 12. Share a book found by the search, from its reader.
    await pressCard(bookCard(page, SHARED_BOOK.title));
    await button(page, 'Lire').click();
    await visible(page.getByText(/^1 sur \d+$/)).waitFor({ timeout: TIMEOUT });
    await button(page, 'Partager').click();
    const [shared, ...more] = await until(
      () => page.evaluate(() => (window.__shared.length ? window.__shared : null)),
      'nothing was handed to the share sheet',
    );
    assert.equal(more.length, 0);
    const message = shared.text;
    assert.ok(message.startsWith('J’ai aimé'), message);
    assert.ok(message.includes(`"${SHARED_BOOK.title}"`), message);
    assert.ok(message.includes(`, de ${SHARED_BOOK.author}.`), message);
    const link = /(\S+)$/.exec(message)[1];
    const url = new URL(link);
    assert.equal(url.origin, new URL(SITE).origin);
    const segments = url.pathname.split('/').slice(1);
    assert.equal(segments.length, 2, link);
    for (const segment of segments) assert.match(segment, /^[a-z0-9]+(-[a-z0-9]+)*$/, link);
    t.diagnostic(`shared: ${message}`);
    await shot('shared');

    // 13. Sign out from the drawer: "Lectures" invites to sign in again.
    await back(page, button(page, 'Lire'));
    await back(page, field);
    await tab(page, 'Découvrir').click();
    await openDrawer(page);
    await button(page, 'Déconnexion').click();
    await drawerClosed(page);
    await openDrawer(page);
    await button(page, 'Connexion').waitFor();
    assert.equal(await text(page, 'Suppression du compte').count(), 0);
    await shot('signed-out-drawer');
    // A tap on the screen beside the drawer closes it.
    await page.mouse.click(20, HEIGHT / 2);
    await drawerClosed(page);
    await tab(page, 'Lectures').click();
    await invitation(page).waitFor({ timeout: TIMEOUT });
    await shot('readings-after-sign-out');

    for (const fault of faults) t.diagnostic(`fault: ${fault}`);
    assert.deepEqual(faults, []);
    assert.deepEqual(consoleErrors, []);
  },
);
