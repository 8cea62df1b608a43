// The web app in wide windows: the catalogue keeps its phone layout in a centred column, the
// reader keeps lines of about 70 characters in the middle, and nothing runs off sideways at any
// width from 320 to 1920 pixels.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cardName, journey, pressCard } from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const TIMEOUT = 30_000;
/**
 * Widest the feed may be, in CSS pixels; narrower windows are not held to it, since only the 1280
 * and 1920 tests compare against it.
 */
const COLUMN = 720;
const MAX_LINE = 75;

/**
 * Names and headings can also match elements that are not shown, so callers filter first and often
 * take `.first()`: Playwright refuses to act on a locator with several matches.
 */
const visible = (locator) => locator.filter({ visible: true });
const feedHeading = (page) => visible(page.getByRole('heading', { name: 'À lire absolument' })).first();

/** The box of the screen in view (its main landmark's content). */
const screenBox = (page) =>
  page.evaluate(() => {
    // A main landmark inside a hidden or inert subtree is passed over, so a screen that is covered
    // is not measured in place of the one in view.
    const main = [...document.querySelectorAll('main')].find(
      (element) => !element.closest('[aria-hidden="true"], [inert]'),
    );
    const { x, width } = main.firstElementChild.getBoundingClientRect();
    return { x, width };
  });

/** The longest line of the chapter's text, in characters, and the text's box. */
const readingMeasure = (page) =>
  page.evaluate(() => {
    const page = [...document.querySelectorAll('[role="region"][aria-label^="Chapitre"]')].find(
      (element) => !element.closest('[aria-hidden="true"]'),
    );
    // The div with the most text stands for the chapter, because a short one would never fill a
    // line.
    const paragraph = [...page.querySelectorAll('div[dir="auto"]')].sort(
      (a, b) => b.textContent.length - a.textContent.length,
    )[0];
    // The offsets given to the range count characters only in a text node, so the paragraph's
    // first child has to be one.
    const text = paragraph.firstChild;
    const range = document.createRange();
    const lines = new Map();
    const length = Math.min(text.length, 3000);
    // Each character is measured alone and counted under its rounded top, so tops of 100.2 and
    // 100.4 fall on the same line. Characters that draw no box, such as collapsed spaces, are not
    // counted.
    for (let i = 0; i < length; i += 1) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      const top = Math.round(rect.top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    const box = paragraph.getBoundingClientRect();
    // `right` is the gap to the window's right edge, not a coordinate, so equal values mean
    // centred text. With no character measured, `longest` is -Infinity, which passes the upper
    // limit but fails the lower one.
    return { longest: Math.max(...lines.values()), left: box.left, right: window.innerWidth - box.right };
  });

/** Elements drawn beyond the window's sides, leaving out what sideways lists scroll. */
const overflowing = (page) =>
  page.evaluate(() => {
    const scrolls = (element) => {
      // The walk starts at the parent: a list that itself sticks out is still reported, and only
      // what lies inside it is excused. An ancestor excuses its content only when that content is
      // really wider than it.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if (
          (overflowX === 'auto' || overflowX === 'scroll' || overflowX === 'hidden') &&
          node.scrollWidth > node.clientWidth
        )
          return true;
      }
      return false;
    };
    const width = window.innerWidth;
    const out = [...document.querySelectorAll('main div, main img, nav div')].filter((element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // One pixel of slack on each side absorbs fractional layout.
      return (box.left < -1 || box.right > width + 1) && !scrolls(element);
    });
    return {
      page: document.documentElement.scrollWidth > width,
      elements: out.slice(0, 3).map((element) => element.outerHTML.slice(0, 120)),
    };
  });

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
]) {
  test(`a ${viewport.width}×${viewport.height} window: the feed in a centred column, the reader in readable lines`, async (t) => {
    const { page, consoleErrors, screenshot } = await open('/', { viewport });
    await feedHeading(page).waitFor({ timeout: TIMEOUT });
    await page.waitForLoadState('networkidle');

    const feed = await screenBox(page);
    assert.ok(feed.width <= COLUMN, `the feed is ${feed.width} wide`);
    // Centred means equal gaps on both sides: at 1280 with a 720 column, x is 280 and 280 * 2 +
    // 720 = 1280.
    assert.ok(Math.abs(feed.x * 2 + feed.width - viewport.width) <= 2, 'the feed is not centred');
    assert.deepEqual(await overflowing(page), { page: false, elements: [] });
    t.diagnostic(`screenshot: ${await screenshot(`layout-${viewport.width}-feed`)}`);

    await pressCard(visible(page.getByRole('button', { name: cardName(BOOK) })).first());
    await visible(page.getByRole('button', { name: 'Lire', exact: true })).click();
    await visible(page.getByText(/^1 sur \d+$/)).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(300);
    const measure = await readingMeasure(page);
    assert.ok(measure.longest <= MAX_LINE, `lines of ${measure.longest} characters`);
    // The lower limit catches a column squeezed too narrow, which the upper limit alone would let
    // through.
    assert.ok(measure.longest >= 50, `lines of only ${measure.longest} characters`);
    assert.ok(
      Math.abs(measure.left - measure.right) <= 2,
      `the text is not centred (${measure.left}, ${measure.right})`,
    );
    assert.deepEqual(await overflowing(page), { page: false, elements: [] });
    t.diagnostic(`screenshot: ${await screenshot(`layout-${viewport.width}-reader`)}`);

    assert.deepEqual(consoleErrors, []);
  });
}

test('nothing runs off sideways from 320 to 1920 pixels', async () => {
  for (const width of [320, 390, 768, 1024, 1440, 1920]) {
    const { page } = await open('/', { viewport: { width, height: 800 } });
    await feedHeading(page).waitFor({ timeout: TIMEOUT });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await overflowing(page), { page: false, elements: [] }, `the feed at ${width}`);
    await pressCard(visible(page.getByRole('button', { name: cardName(BOOK) })).first());
    await visible(page.getByRole('button', { name: 'Lire', exact: true })).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await overflowing(page), { page: false, elements: [] }, `the preview at ${width}`);
    // Closes this width's browser context before the next width opens its own.
    await page.context().close();
  }
});
