// The reader in the browser: a book's preview, the chapter pager with its progress, the end of a
// chapter, the table of contents and the "Lectures" tab, signed out and signed in against the Auth
// emulator; the text's French layout at the smallest and largest sizes in both schemes; and a
// downloaded book that follows a change on the content server.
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
import {
  CATALOGUE_ANSWERS_KEPT_MS,
  cardName,
  journey,
  pressCard,
  storedUserDocuments,
  withChapter,
} from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const CHAPTERS = 5;
const { footer, swipeToNextChapter } = readerOf(CHAPTERS);

const card = (page, title) => visible(page.getByRole('button', { name: cardName(title) })).first();

test('signed out, "Lectures" invites to sign in', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await tab(page, 'Lectures').click();
  const invitation = visible(page.getByText(/^Connectez-vous ou créez un compte/));
  await invitation.waitFor();
  assert.equal(await visible(page.getByText("Vous n'avez pas de lectures en cours.")).count(), 0);
  t.diagnostic(`screenshot: ${await screenshot('reader-signed-out')}`);

  // Signed out, the reading opens on the first chapter and writes nothing.
  await openPreview(page, BOOK);
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  await swipeToNextChapter(page, 2);
  await button(page, 'Retour').click();
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });

  // The end of a chapter names the next one and turns to it; the last one leads back to the preview.
  const next = visible(page.getByRole('button', { name: /^Chapitre suivant/ }));
  assert.match(await next.textContent(), /2\. /);
  await next.click();
  await footer(page, 2).waitFor();
  await visible(page.getByRole('heading', { name: /^2\. / })).waitFor();
  await button(page, 'Sommaire').click();
  await visible(page.getByRole('button', { name: /^5\. / })).click();
  await footer(page, 5).waitFor({ timeout: TIMEOUT });
  assert.equal(await visible(page.getByRole('button', { name: /^Chapitre suivant/ })).count(), 0);
  const end = visible(page.getByRole('button', { name: /^Fin du livre/ }));
  await end.scrollIntoViewIfNeeded();
  t.diagnostic(`screenshot: ${await screenshot('reader-end-of-book')}`);
  await end.click();
  await button(page, 'Lire').waitFor();
  assert.equal(await visible(page.getByText(/^\d sur 5$/)).count(), 0);
  assert.deepEqual(consoleErrors, []);
});

test('signed in, the reading resumes where it was left and "Lectures" lists it', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  const email = `reader-${Date.now()}@example.test`;
  await signInNewUser(page, email);

  // The preview of a book with an audio version offers both ways in.
  await openPreview(page, BOOK);
  await button(page, 'Écouter').waitFor({ timeout: TIMEOUT });
  t.diagnostic(`screenshot: ${await screenshot('reader-preview')}`);

  // Read on to chapter 3.
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  await swipeToNextChapter(page, 2);
  await swipeToNextChapter(page, 3);
  assert.equal(await readingProgress(page), 60);
  await visible(page.getByLabel('Chapitre 3 sur 5')).waitFor();
  t.diagnostic(`screenshot: ${await screenshot('reader-chapter-3')}`);
  // A reader stays a moment on the page, long enough for its progress to be stored: the journey
  // waits for that write (the user's stored document) before going back.
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const documents = (await storedUserDocuments(page)).filter((document) => document?.email === email);
    if (documents.some((document) => (document.readings ?? []).some((r) => r.currentChapter === 3))) break;
    assert.ok(Date.now() < deadline, 'the reading was not stored at chapter 3');
    await page.waitForTimeout(100);
  }

  // Back on the preview, "Lire" reopens at chapter 3.
  await button(page, 'Retour').click();
  await button(page, 'Lire').click();
  await footer(page, 3).waitFor({ timeout: TIMEOUT });
  await visible(page.getByRole('heading', { name: /^3\. / })).waitFor();

  // The table of contents shows the chapter in view and jumps to another one, in place.
  await button(page, 'Sommaire').click();
  const entries = visible(page.getByRole('button', { name: /^\d\. / }));
  await entries.first().waitFor();
  assert.equal(await entries.count(), CHAPTERS);
  const selected = await entries.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.getAttribute('aria-current') === 'true')
      .map((node) => node.getAttribute('aria-label')),
  );
  assert.equal(selected.length, 1);
  assert.match(selected[0], /^3\. /);
  t.diagnostic(`screenshot: ${await screenshot('reader-summary')}`);
  await entries.nth(4).click();
  await footer(page, 5).waitFor({ timeout: TIMEOUT });
  await visible(page.getByRole('heading', { name: /^5\. / })).waitFor();
  assert.equal(await readingProgress(page), 100);
  // The new reading screen took the old one's place: back leads to the preview.
  await button(page, 'Retour').click();
  await button(page, 'Lire').waitFor();

  // "Lectures" lists the book with its bar at chapter 3 of 5, and its card resumes it there.
  await button(page, 'Retour').click();
  await tab(page, 'Lectures').click();
  const readingCard = card(page, BOOK);
  await readingCard.waitFor({ timeout: TIMEOUT });
  assert.equal(await readingProgress(page), 60);
  await page.waitForFunction(
    (element) =>
      // the card's pictures lie beside its button, in the card
      [...element.parentElement.querySelectorAll('img')].some(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    await readingCard.elementHandle(),
    { timeout: TIMEOUT },
  );
  // Beside its bar the card says how far the reading is, and "Reprendre" resumes it there.
  await text(page, 'Chapitre 3 sur 5').waitFor();
  t.diagnostic(`screenshot: ${await screenshot('reader-readings')}`);
  await visible(page.getByRole('button', { name: `Reprendre « ${BOOK} » au chapitre 3` })).click();
  await footer(page, 3).waitFor({ timeout: TIMEOUT });
  await button(page, 'Retour').click();
  await pressCard(readingCard);
  await footer(page, 3).waitFor({ timeout: TIMEOUT });

  assert.deepEqual(consoleErrors, []);
});

// What the French layout of the text on screen gets wrong, paragraph by paragraph: the widest gap
// between two words of a line (the last line of a paragraph aside) in ordinary spaces, and the
// lines that begin with a closing guillemet or sign or end with an opening guillemet.
function layoutFaults(page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="chapter-pager"]').getBoundingClientRect();
    const shown = [...document.querySelectorAll('[data-testid^="paragraph-"]')].filter((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.left >= pager.left - 1 && box.right <= pager.right + 1;
    });
    let widestGap = 0;
    const badBreaks = [];
    let noBreakSpaces = 0;
    for (const node of shown) {
      const letters = [];
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let leaf = walker.nextNode(); leaf; leaf = walker.nextNode()) {
        for (let i = 0; i < leaf.length; i++) {
          const range = document.createRange();
          range.setStart(leaf, i);
          range.setEnd(leaf, i + 1);
          const box = [...range.getClientRects()].find((rect) => rect.width > 0) ?? null;
          letters.push({ char: leaf.data[i], box });
        }
      }
      const lines = [];
      for (const letter of letters) {
        if (!letter.box) continue;
        const line = lines.at(-1);
        if (line && Math.abs(line.top - letter.box.top) < letter.box.height / 2) line.letters.push(letter);
        else lines.push({ top: letter.box.top, letters: [letter] });
      }
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;font:inherit';
      probe.textContent = ' ';
      node.querySelector('div, span')?.appendChild(probe);
      const space = probe.getBoundingClientRect().width;
      probe.remove();
      lines.forEach((line, index) => {
        const shownText = line.letters
          .map((letter) => letter.char)
          .join('')
          .trim();
        if (/^[»:;!?]/.test(shownText) || /«$/.test(shownText)) badBreaks.push(shownText.slice(0, 40));
        if (index === lines.length - 1) return;
        for (const letter of line.letters) {
          if (letter.char === ' ') widestGap = Math.max(widestGap, letter.box.width / space);
        }
      });
      noBreakSpaces += letters.filter((letter) => letter.char === '\u00a0').length;
    }
    return { paragraphs: shown.length, widestGap, badBreaks, noBreakSpaces };
  });
}

/** Sets the reader's text size with the keyboard: Home for the smallest, End for the largest. */
async function setTextSize(page, key) {
  await button(page, 'Taille du texte').click();
  const slider = visible(page.getByRole('slider', { name: 'Taille du texte' }));
  await slider.focus();
  await page.keyboard.press(key);
  await page.keyboard.press('Escape');
  await slider.waitFor({ state: 'hidden' });
}

const LAID_OUT_BOOK = 'Du contrat social';

for (const colorScheme of ['light', 'dark']) {
  test(`the text at 14 and 22 points in the ${colorScheme} scheme: no wide gaps, no sign alone`, async (t) => {
    const { page, consoleErrors, screenshot } = await open('/', { colorScheme });
    await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
    await openPreview(page, LAID_OUT_BOOK);
    await button(page, 'Lire').click();
    await visible(page.getByText('1 sur 5', { exact: true })).waitFor({ timeout: TIMEOUT });
    const paragraph = visible(page.getByTestId('paragraph-1-1'));
    for (const [key, size] of [
      ['Home', 14],
      ['End', 22],
    ]) {
      await setTextSize(page, key);
      await page.waitForFunction(
        (wanted) =>
          [...document.querySelectorAll('[data-testid="paragraph-1-1"] *')].some(
            (node) => getComputedStyle(node).fontSize === `${wanted}px`,
          ),
        size,
      );
      assert.equal(
        await paragraph.evaluate((node) => node.querySelector('[lang="fr"]') !== null),
        true,
        'the text is French for hyphenation',
      );
      const faults = await layoutFaults(page);
      t.diagnostic(`${colorScheme} ${size} pt: ${JSON.stringify(faults)}`);
      assert.ok(faults.paragraphs >= 1);
      assert.ok(faults.noBreakSpaces >= 1, 'the chapter has signs and guillemets to keep');
      assert.deepEqual(faults.badBreaks, []);
      assert.ok(faults.widestGap < 2, `a gap of ${faults.widestGap.toFixed(1)} spaces`);
      t.diagnostic(`screenshot: ${await screenshot(`reader-text-${colorScheme}-${size}`)}`);
    }
    assert.deepEqual(consoleErrors, []);
  });
}

/** Waits until the service worker runs the page and holds every file of the app. */
async function appKeptByServiceWorker(page) {
  await page.waitForFunction(
    async () =>
      Boolean(navigator.serviceWorker.controller) &&
      Boolean(await (await caches.open('lisora-shell-v1')).match('/.app-files-kept')),
    null,
    { timeout: TIMEOUT, polling: 250 },
  );
}

const FOLLOWED_BOOK = 'Ce qu’on voit et ce qu’on ne voit pas';

test('a downloaded book changed on the server is refreshed at the next opening and reads offline', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  const context = page.context();
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await appKeptByServiceWorker(page);
  await openPreview(page, FOLLOWED_BOOK);
  await button(page, 'Télécharger').click();
  await visible(page.getByText(/^Téléchargé · [\d,]+ (Mo|ko)$/)).waitFor({ timeout: 60_000 });
  const readAt = Date.now();

  // An editor adds a paragraph at the start of chapter 2.
  const added = `Paragraphe ajouté le ${new Date().toISOString()} : la vitre est remplacée.`;
  const before = withChapter(FOLLOWED_BOOK, 2, (content) => `${added}\n\n${content}`);
  try {
    // Opened again online, in a new visit (from the feed, so the page's address opens nothing
    // else), once the server hands out the book as it is now: the kept copy takes the change in
    // the background.
    await page.waitForTimeout(Math.max(0, readAt + CATALOGUE_ANSWERS_KEPT_MS + 1000 - Date.now()));
    await button(page, 'Retour').click();
    await page.waitForURL(`${new URL(page.url()).origin}/`);
    await page.reload({ waitUntil: 'load' });
    await openPreview(page, FOLLOWED_BOOK);
    await visible(page.getByText(/^Téléchargé · /)).waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(
      async (wanted) => {
        for (const name of await caches.keys()) {
          if (!name.startsWith('lisora-kept:')) continue;
          const records = await (await caches.open(name)).match('/kept-books/book.json');
          if (records && (await records.text()).includes(wanted)) return true;
        }
        return false;
      },
      added,
      { timeout: TIMEOUT, polling: 250 },
    );

    // Offline, after a reload, the book reads with the new paragraph, and still plays.
    await button(page, 'Retour').click();
    await page.waitForURL(`${new URL(page.url()).origin}/`);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    await text(page, 'Hors connexion').waitFor({ timeout: TIMEOUT });
    await openPreview(page, FOLLOWED_BOOK);
    await button(page, 'Lire').click();
    await visible(page.getByText('1 sur 4', { exact: true })).waitFor({ timeout: TIMEOUT });
    await visible(page.getByRole('button', { name: /^Chapitre suivant/ })).click();
    await visible(page.getByText('2 sur 4', { exact: true })).waitFor();
    await visible(page.getByText(added.replace(' :', '\u00a0:'))).waitFor();
    t.diagnostic(`screenshot: ${await screenshot('reader-downloaded-refreshed')}`);
    await button(page, 'Retour').click();
    await button(page, 'Écouter').click();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="slider"]')].some((slider) => {
          const match = /Position (\d+) min (\d+) s/.exec(slider.getAttribute('aria-label') ?? '');
          return match && Number(match[1]) * 60 + Number(match[2]) >= 2;
        }),
      null,
      { timeout: TIMEOUT },
    );
  } finally {
    withChapter(FOLLOWED_BOOK, 2, () => before);
    await context.setOffline(false);
  }
  // Offline, the browser reports each picture it could not fetch (the covers of books not
  // downloaded): that is the network's answer, not the app's error.
  const offlineFetches = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;
  assert.deepEqual(
    consoleErrors.filter((message) => !offlineFetches.test(message)),
    [],
  );
});
