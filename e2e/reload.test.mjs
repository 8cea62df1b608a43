// A returning user: signed in and part-way through a book, the page is loaded again (as the phone
// apps start again) and the user is still signed in, with "Lectures" at the stored chapter. With
// Cloud Firestore this holds only when the restore waits for Firebase Authentication's own
// restored user before it looks the user's document up.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { button, readerOf, readingProgress, signIn, tab, TIMEOUT, visible } from './actions.mjs';
import { cardName, journey, pressCard, storedUserDocuments, USER_STORE } from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const CHAPTERS = 5;
const { footer, openReader, swipeToNextChapter } = readerOf(CHAPTERS);
const EMAIL = `retour-${Date.now()}@lisora.test`;

/** Waits until the user's document holds its one entry (the book's) at `chapter`. */
async function storedAt(page, chapter) {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const [document] = (await storedUserDocuments(page)).filter((d) => d?.email === EMAIL);
    const [entry, ...others] = document?.readings ?? [];
    assert.equal(others.length, 0, 'more than one reading stored');
    if (entry?.currentChapter === chapter) return;
    if (Date.now() > deadline) {
      assert.fail(`the reading was not stored at ${chapter}: ${JSON.stringify(document ?? 'no document')}`);
    }
    await page.waitForTimeout(200);
  }
}

test('after a reload the user is still signed in and "Lectures" shows the stored chapter', async (t) => {
  t.diagnostic(`user documents: ${USER_STORE}`);
  const { page, consoleErrors, screenshot } = await open('/');
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });

  // Sign in from the invitation of "Lectures", then read on to chapter 3.
  await signIn(page, EMAIL);
  await openReader(page, BOOK);
  await swipeToNextChapter(page, 2);
  await swipeToNextChapter(page, 3);
  await storedAt(page, 3);

  // The app starts again.
  await page.reload({ waitUntil: 'load' });
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await tab(page, 'Lectures').click();
  const card = visible(page.getByRole('button', { name: cardName(BOOK) })).first();
  try {
    await card.waitFor({ timeout: TIMEOUT });
  } catch (error) {
    t.diagnostic(`screenshot: ${await screenshot('reload-lectures')}`);
    const invited = await visible(page.getByText(/^Connectez-vous ou créez un compte/)).count();
    assert.fail(invited ? 'the reload signed the user out' : `no card for the book: ${error.message}`);
  }
  assert.equal(await readingProgress(page), 60);
  t.diagnostic(`screenshot: ${await screenshot('reload-lectures')}`);

  // The card resumes the reading at chapter 3; the drawer offers sign-out.
  await pressCard(card);
  await footer(page, 3).waitFor({ timeout: TIMEOUT });
  await button(page, 'Retour').click();
  await button(page, 'Menu').click();
  await button(page, 'Déconnexion').waitFor();
  assert.deepEqual(consoleErrors, []);
});
