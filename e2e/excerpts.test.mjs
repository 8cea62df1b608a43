// Excerpts in the browser: a signed-in reader keeps passages four ways (a phrase selected with a
// drag, a paragraph with a triple click, one from the keyboard alone, one with a long touch); the
// menu opens once for each, never by itself, and passes the accessibility audit while open; the
// passages are underlined (the phrase alone, not its paragraph), listed with their own text in the
// table of contents after a reload, and "Aller à" reopens one. Then the content server's text
// changes under kept passages: the underline follows its paragraph, a removed one is said changed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { button, readerOf, signIn, tab, TIMEOUT, visible } from './actions.mjs';
import { CATALOGUE_ANSWERS_KEPT_MS, journey, withChapter } from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const CHAPTERS = 5;
const { footer, openReader } = readerOf(CHAPTERS);
// Longer than the reader waits for a selection to settle.
const SETTLED_MS = 1200;

/** The first chapter's paragraphs, as the demo catalogue holds them. */
function firstChapterParagraphs() {
  for (const file of ['books-a.json', 'books-b.json']) {
    const { books } = JSON.parse(fs.readFileSync(path.join(ROOT, 'cms', 'seed', file), 'utf8'));
    const book = books.find((entry) => entry.title === BOOK);
    if (book) return book.chapters[0].content.split('\n\n');
  }
  throw new Error(`${BOOK} is not in the demo catalogue`);
}

// The paragraph of chapter 1 at this place (from 1), as the reader draws it.
const paragraph = (page, number) => visible(page.getByTestId(`paragraph-1-${number}`));
const underlined = (locator) =>
  locator.evaluate((node) =>
    [node, ...node.querySelectorAll('*')].some((element) =>
      getComputedStyle(element).textDecorationLine.includes('underline'),
    ),
  );
// The text underlined within an element, as one string.
const underlinedText = (locator) =>
  locator.evaluate((node) => {
    const marked = (element) => getComputedStyle(element).textDecorationLine.includes('underline');
    return [node, ...node.querySelectorAll('*')]
      .filter((element) => marked(element) && !(element.parentElement && marked(element.parentElement)))
      .map((element) => element.textContent)
      .join('')
      .replace(/\u00a0/g, ' ');
  });
const menuItem = (page, name) => visible(page.getByRole('menuitem', { name, exact: true }));
const selectedText = (page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** Counts from now on how many times a menu shows on the page. */
async function countMenus(page) {
  await page.evaluate(() => {
    window.menusShown = 0;
    let shown = false;
    const watch = () => {
      const now = Boolean(document.querySelector('[role="menu"]'));
      if (now && !shown) window.menusShown += 1;
      shown = now;
    };
    new MutationObserver(watch).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => window.menusShown);
}

/** Waits until the element stands still on the page (a few frames without moving). */
const standsStill = (locator) =>
  locator.evaluate(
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

/** Where a phrase of the paragraph is drawn: the middle of its first and of its last letter. */
async function phrasePoints(locator, phrase) {
  return locator.evaluate((node, wanted) => {
    const text = node.textContent.replace(/\u00a0/g, ' ');
    const start = text.indexOf(wanted);
    if (start < 0) throw new Error(`"${wanted}" is not in the paragraph`);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const letterAt = (offset) => {
      let seen = 0;
      for (let leaf = walker.nextNode(); leaf; leaf = walker.nextNode()) {
        if (offset < seen + leaf.length) {
          const range = document.createRange();
          range.setStart(leaf, offset - seen);
          range.setEnd(leaf, offset - seen + 1);
          walker.currentNode = node;
          return range.getBoundingClientRect();
        }
        seen += leaf.length;
      }
      throw new Error('offset beyond the text');
    };
    const first = letterAt(start);
    const last = letterAt(start + wanted.length - 1);
    return {
      from: { x: first.left + 1, y: first.top + first.height / 2 },
      to: { x: last.right - 1, y: last.top + last.height / 2 },
    };
  }, phrase);
}

/** Holds a finger on the element's middle, as a long touch, then lifts it. */
async function touchLong(page, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
const focusedName = (page) => page.evaluate(() => document.activeElement?.textContent);
/** Waits for the menu to put the focus on its first entry (once it is drawn). */
const focusOnFirstEntry = (page) =>
  page.waitForFunction(() => document.activeElement?.textContent === 'Copier', null, { timeout: 5000 });

test('passages kept by drag, triple click, keyboard and long touch; the menu never opens by itself', async (t) => {
  const paragraphs = firstChapterParagraphs();
  assert.ok(paragraphs.length >= 4, 'the first chapter has four paragraphs');

  const { page, consoleErrors, screenshot } = await open('/', { contextOptions: { hasTouch: true } });
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await signIn(page, `excerpts-${Date.now()}@example.test`);
  await openReader(page, BOOK);
  const menusShown = await countMenus(page);

  // 1. A phrase selected with a drag: the menu opens once the selection settles.
  const phrase = 'le carnet intime d’un empereur';
  const first = paragraph(page, 1);
  await standsStill(first);
  const { from, to } = await phrasePoints(first, phrase);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  await menuItem(page, 'Mémoriser').waitFor({ timeout: TIMEOUT });
  assert.equal((await selectedText(page)).replace(/\u00a0/g, ' '), phrase);
  t.diagnostic(`screenshot: ${await screenshot('excerpts-menu-open')}`);
  await menuItem(page, 'Mémoriser').click();
  await menuItem(page, 'Copier').waitFor({ state: 'hidden' });
  assert.equal(await selectedText(page), '', 'keeping the passage clears the selection');
  assert.equal(await underlinedText(first), phrase, 'the underline covers the phrase, not its paragraph');
  assert.equal(await menusShown(), 1);

  // 2. A triple click selects a paragraph: one menu, opened after the third click, not before.
  const second = paragraph(page, 2);
  await second.click({ clickCount: 3 });
  await menuItem(page, 'Mémoriser').waitFor({ timeout: TIMEOUT });
  assert.equal(await menusShown(), 2);
  assert.equal((await selectedText(page)).trim().replace(/\u00a0/g, ' '), paragraphs[1]);
  await menuItem(page, 'Mémoriser').click();
  await menuItem(page, 'Copier').waitFor({ state: 'hidden' });
  assert.equal(await underlined(second), true);

  // 3. The keyboard alone: Tab to a paragraph, Shift+F10, Escape gives the focus back; Enter
  // opens the menu on its first entry, the arrow goes to "Mémoriser", Enter keeps it.
  await first.focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'paragraph-1-2');
  await page.keyboard.press('Shift+F10');
  await menuItem(page, 'Copier').waitFor();
  await focusOnFirstEntry(page);
  await page.keyboard.press('Escape');
  await menuItem(page, 'Copier').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'paragraph-1-2');
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'paragraph-1-3');
  await page.keyboard.press('Enter');
  await menuItem(page, 'Copier').waitFor();
  await focusOnFirstEntry(page);
  await page.keyboard.press('ArrowRight');
  assert.equal(await focusedName(page), 'Mémoriser');
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Copier', 'Tab goes round the entries');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), 'Mémoriser');
  await page.keyboard.press('Enter');
  await menuItem(page, 'Copier').waitFor({ state: 'hidden' });
  const third = paragraph(page, 3);
  assert.equal(await underlined(third), true);

  // 4. A long touch on the last paragraph.
  const fourth = paragraph(page, 4);
  await fourth.scrollIntoViewIfNeeded();
  await standsStill(fourth);
  await touchLong(page, fourth);
  await menuItem(page, 'Mémoriser').waitFor({ timeout: TIMEOUT });
  const save = await menuItem(page, 'Mémoriser').boundingBox();
  await page.touchscreen.tap(save.x + save.width / 2, save.y + save.height / 2);
  await menuItem(page, 'Copier').waitFor({ state: 'hidden' });
  assert.equal(await underlined(fourth), true);
  const opened = await menusShown();
  assert.equal(opened, 5, 'one menu for each way in, the Escape one included');

  // Nothing opens a menu by itself: not a moment later, not a click elsewhere, not the table of
  // contents (its "Aller à" stays in reach).
  await page.waitForTimeout(SETTLED_MS);
  await first.click();
  await page.waitForTimeout(SETTLED_MS);
  assert.equal(await menusShown(), opened);
  // Written in the background: the journey waits until the device has nothing left to send (the
  // store confirmed them), wherever the stack keeps user documents, before the page goes.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('outbox') ?? '[]').length === 0, null, {
    timeout: TIMEOUT,
  });
  t.diagnostic(`screenshot: ${await screenshot('excerpts-marked')}`);

  await page.reload({ waitUntil: 'load' });
  await tab(page, 'Découvrir').waitFor({ timeout: TIMEOUT });
  await openReader(page, BOOK);
  for (const number of [1, 2, 3, 4]) assert.equal(await underlined(paragraph(page, number)), true);
  assert.equal(await underlinedText(paragraph(page, 1)), phrase);

  await button(page, 'Sommaire').click();
  await visible(page.getByText('4 extraits', { exact: true })).waitFor({ timeout: TIMEOUT });
  // Each passage with its own text: the phrase alone, not the paragraph it was taken from.
  await visible(page.getByText(phrase, { exact: true })).waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(SETTLED_MS);
  assert.equal(await visible(page.getByRole('menu')).count(), 0);
  t.diagnostic(`screenshot: ${await screenshot('excerpts-summary')}`);
  const goTo = visible(page.getByRole('button', { name: 'Aller à', exact: true }));
  assert.equal(await goTo.count(), 4);
  await goTo.last().click();

  // The reader reopens on the chapter, scrolled so that the last paragraph is in view (the
  // chapter's start out of it).
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="chapter-pager"]')?.getBoundingClientRect();
      const [start, kept] = ['paragraph-1-1', 'paragraph-1-4'].map((id) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1)?.getBoundingClientRect(),
      );
      return (
        pager &&
        start &&
        kept &&
        start.top < pager.top &&
        kept.top >= pager.top &&
        kept.bottom <= pager.bottom
      );
    },
    null,
    { timeout: TIMEOUT },
  );
  t.diagnostic(`screenshot: ${await screenshot('excerpts-go-to')}`);
  assert.deepEqual(consoleErrors, []);
});

/** Keeps the paragraph from the keyboard alone: focus, Enter, the arrow to "Mémoriser", Enter. */
async function keepFromKeyboard(page, locator) {
  await locator.focus();
  await page.keyboard.press('Enter');
  await menuItem(page, 'Copier').waitFor();
  await focusOnFirstEntry(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await menuItem(page, 'Copier').waitFor({ state: 'hidden' });
  assert.equal(await underlined(locator), true);
}

test('kept passages follow their text when the chapter changes on the content server', async (t) => {
  const paragraphs = firstChapterParagraphs();
  const email = `excerpts-moved-${Date.now()}@example.test`;
  const first = await open('/');
  const { page } = first;
  const errors = [first.consoleErrors];
  await tab(page, 'Lectures').waitFor({ timeout: TIMEOUT });
  await signIn(page, email);
  await openReader(page, BOOK);
  const readAt = Date.now();
  await keepFromKeyboard(page, paragraph(page, 2));
  await keepFromKeyboard(page, paragraph(page, 3));
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('outbox') ?? '[]').length === 0, null, {
    timeout: TIMEOUT,
  });

  // An editor adds a paragraph at the chapter's start and removes its third one.
  const added = `Avant-propos ajouté en ${Date.now()}.`;
  const before = withChapter(BOOK, 1, (content) => {
    const [one, two, , ...rest] = content.split('\n\n');
    return [added, one, two, ...rest].join('\n\n');
  });
  try {
    // Once the server no longer hands out the chapter as it was, a first visit on another device
    // (a browser that kept nothing) reads it anew.
    await page.waitForTimeout(Math.max(0, readAt + CATALOGUE_ANSWERS_KEPT_MS + 1000 - Date.now()));
    const { page: other, consoleErrors, screenshot } = await open('/');
    errors.push(consoleErrors);
    await tab(other, 'Lectures').waitFor({ timeout: TIMEOUT });
    await signIn(other, email);
    await openReader(other, BOOK);
    await visible(other.getByText(added, { exact: true })).waitFor({ timeout: TIMEOUT });

    // The second paragraph now stands third: its underline went with it, none fell elsewhere.
    const third = paragraph(other, 3);
    assert.equal((await third.textContent()).replace(/\u00a0/g, ' '), paragraphs[1]);
    // (the excerpts come from the store once the user is known)
    for (let tries = 0; !(await underlined(third)) && tries < 50; tries++) await other.waitForTimeout(200);
    for (const [number, kept] of [
      [1, false],
      [2, false],
      [3, true],
      [4, false],
    ]) {
      assert.equal(await underlined(paragraph(other, number)), kept, `paragraph ${number}`);
    }
    t.diagnostic(`screenshot: ${await screenshot('excerpts-moved')}`);

    // The table of contents keeps the removed paragraph's excerpt with its text, marked changed,
    // with nowhere to go; the other one still has its way back.
    await button(other, 'Sommaire').click();
    await visible(other.getByText('2 extraits', { exact: true })).waitFor({ timeout: TIMEOUT });
    await visible(other.getByText('Passage modifié', { exact: true })).waitFor();
    assert.equal(await visible(other.getByRole('button', { name: 'Aller à', exact: true })).count(), 1);
    t.diagnostic(`screenshot: ${await screenshot('excerpts-changed')}`);
  } finally {
    withChapter(BOOK, 1, () => before);
  }
  assert.deepEqual(errors.flat(), []);
});
