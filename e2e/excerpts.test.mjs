// Excerpts in the browser: a signed-in reader keeps two paragraphs with a long press, finds them
// marked and counted in the table of contents after a reload, and "Aller à" reopens the first.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { button, readerOf, signIn, tab, TIMEOUT, visible } from './actions.mjs';
import { journey } from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const CHAPTERS = 5;
const { footer, openReader } = readerOf(CHAPTERS);

/** The first chapter's paragraphs, as the demo catalogue holds them. */
function firstChapterParagraphs() {
  for (const file of ['books-a.json', 'books-b.json']) {
    const { books } = JSON.parse(fs.readFileSync(path.join(ROOT, 'cms', 'seed', file), 'utf8'));
    const book = books.find((entry) => entry.title === BOOK);
    if (book) return book.chapters[0].content.split('\n\n');
  }
  throw new Error(`${BOOK} is not in the demo catalogue`);
}

const paragraph = (page, text) => visible(page.getByText(text, { exact: true })).first();
const underlined = (locator) =>
  locator.evaluate((node) => getComputedStyle(node).textDecorationLine.includes('underline'));

/** Holds the mouse on a paragraph until its menu opens, then picks an entry of it. */
async function pressLong(page, text, entry) {
  const target = paragraph(page, text);
  await target.scrollIntoViewIfNeeded();
  // A press lands where the paragraph stands once the page has stopped moving (a few still frames).
  await target.evaluate(
    (node) =>
      new Promise((resolve) => {
        let last = NaN;
        let still = 0;
        const tick = () => {
          const { top, left } = node.getBoundingClientRect();
          still = top + left === last ? still + 1 : 0;
          last = top + left;
          if (still >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await visible(page.getByRole('menuitem', { name: entry, exact: true })).click();
  await visible(page.getByRole('menuitem', { name: entry, exact: true })).waitFor({ state: 'hidden' });
}

test('kept paragraphs are marked, counted after a reload, and "Aller à" reopens the first', async (t) => {
  const paragraphs = firstChapterParagraphs();
  assert.ok(paragraphs.length >= 4, 'the first chapter has four paragraphs');
  const [first, second] = [paragraphs[2], paragraphs[3]];

  const { page, consoleErrors, screenshot } = await open('/');
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await signIn(page, `excerpts-${Date.now()}@example.test`);

  await openReader(page, BOOK);
  await pressLong(page, second, 'Mémoriser');
  await pressLong(page, first, 'Mémoriser');
  assert.equal(await underlined(paragraph(page, first)), true);
  assert.equal(await underlined(paragraph(page, second)), true);
  assert.equal(await underlined(paragraph(page, paragraphs[0])), false);
  t.diagnostic(`screenshot: ${await screenshot('excerpts-marked')}`);
  // Selecting text opens the menu too: a double click selects a word.
  await paragraph(page, paragraphs[1]).dblclick();
  await visible(page.getByRole('menuitem', { name: 'Mémoriser', exact: true })).waitFor();
  await visible(page.getByRole('menuitem', { name: 'Copier', exact: true })).click();
  await visible(page.getByRole('menuitem', { name: 'Copier', exact: true })).waitFor({ state: 'hidden' });
  assert.equal(await underlined(paragraph(page, paragraphs[1])), false);
  // Written in the background: the journey waits until the device has nothing left to send (the
  // store confirmed both), wherever the stack keeps user documents, before the page goes.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('outbox') ?? '[]').length === 0, null, {
    timeout: TIMEOUT,
  });

  await page.reload({ waitUntil: 'load' });
  await tab(page, 'Découvrir').waitFor({ timeout: TIMEOUT });
  await openReader(page, BOOK);
  assert.equal(await underlined(paragraph(page, first)), true);

  await button(page, 'Sommaire').click();
  await visible(page.getByText('2 extraits', { exact: true })).waitFor({ timeout: TIMEOUT });
  t.diagnostic(`screenshot: ${await screenshot('excerpts-summary')}`);
  const goTo = visible(page.getByRole('button', { name: 'Aller à', exact: true }));
  assert.equal(await goTo.count(), 2);
  await goTo.first().click();

  // The reader reopens on the first excerpt's chapter, that paragraph brought to the top.
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  // The reader reopens on the first excerpt's chapter, scrolled so that the paragraph is in view
  // (the chapter's start out of it).
  await page.waitForFunction(
    ([top, kept]) => {
      const pager = document.querySelector('[data-testid="chapter-pager"]')?.getBoundingClientRect();
      const [start, paragraph] = [top, kept].map((text) =>
        [...document.querySelectorAll('[data-testid^="paragraph-1-"]')]
          .find((node) => node.textContent === text)
          ?.getBoundingClientRect(),
      );
      return (
        pager &&
        start &&
        paragraph &&
        start.top < pager.top &&
        paragraph.top >= pager.top &&
        paragraph.bottom <= pager.bottom
      );
    },
    [paragraphs[0], first],
    { timeout: TIMEOUT },
  );
  t.diagnostic(`screenshot: ${await screenshot('excerpts-go-to')}`);
  assert.deepEqual(consoleErrors, []);
});
