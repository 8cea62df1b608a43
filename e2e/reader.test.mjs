// The reader in the browser: a book's preview, the chapter pager with its progress, the table of
// contents and the "Lectures" tab, signed out and signed in against the Auth emulator.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  button,
  openPreview,
  readerOf,
  readingProgress,
  signInNewUser,
  tab,
  TIMEOUT,
  visible,
} from './actions.mjs';
import { cardName, journey, pressCard, storedUserDocuments } from './harness.mjs';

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
  assert.equal(await visible(page.getByText('Vous n’avez pas de lectures en cours.')).count(), 0);
  t.diagnostic(`screenshot: ${await screenshot('reader-signed-out')}`);

  // Signed out, the reading opens on the first chapter and writes nothing.
  await openPreview(page, BOOK);
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  await swipeToNextChapter(page, 2);
  await button(page, 'Retour').click();
  await button(page, 'Lire').click();
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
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
  t.diagnostic(`screenshot: ${await screenshot('reader-readings')}`);
  await pressCard(readingCard);
  await footer(page, 3).waitFor({ timeout: TIMEOUT });

  assert.deepEqual(consoleErrors, []);
});
