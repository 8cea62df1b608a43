// The audio player in windows from the smallest phone to a wide desktop: every control in view
// without scrolling, and a chapter title on two lines moving none of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cardName, journey, pressCard } from './harness.mjs';

const { open } = journey();

const BOOK = 'Ce qu’on voit et ce qu’on ne voit pas';
const SHORT_TITLE = 'La vitre cassée';
const LONG_TITLE = 'L’impôt, les subventions, les grands travaux';
const TIMEOUT = 30_000;

/**
 * The filter is evaluated again at each use, so a locator built before a screen changes still
 * finds what is shown afterwards.
 */
const visible = (locator) => locator.filter({ visible: true });
const inView = (page) => page.getByRole('main');
const button = (page, name) => visible(inView(page).getByRole('button', { name })).first();
/**
 * The play button answers to either label, so it is found whether the recording runs or not. `\s`
 * also accepts a no-break space between number and unit.
 */
const CONTROLS = [
  'Chapitre précédent',
  /^Reculer de 15\ssecondes$/,
  /^(Pause|Lecture)$/,
  /^Avancer de 30\ssecondes$/,
  'Chapitre suivant',
  /^Minuterie\s:/,
];

/** The book found by its author's name in "Recherche", then "Écouter". */
async function openPlayer(page) {
  await page.getByRole('tab', { name: 'Recherche', exact: true }).click();
  await visible(page.getByLabel('Nom d’ouvrage, auteur...')).last().fill('bastiat');
  await pressCard(visible(page.getByRole('button', { name: cardName(BOOK) })).first());
  await button(page, 'Écouter').click({ timeout: TIMEOUT });
  // "Présentation" is the chapter the player opens on; waiting for it keeps the boxes from being
  // measured before the player is drawn.
  await visible(inView(page).getByText('Présentation', { exact: true }))
    .first()
    .waitFor({ timeout: TIMEOUT });
}

/** The boxes of the player's controls, and of its slider and speeds. */
async function controlBoxes(page) {
  const locators = [
    ...CONTROLS.map((name) => button(page, name)),
    visible(inView(page).getByRole('slider')).first(),
    visible(inView(page).getByRole('radio', { name: 'Vitesse de lecture 2×' })).first(),
  ];
  // Boxes come back in the order of `locators`: 0 to 5 are CONTROLS, 6 the slider, 7 the 2× speed.
  // A failure message's index reads against that order, and an element that is not visible gives
  // null.
  return Promise.all(locators.map((locator) => locator.boundingBox()));
}

const playY = async (page) => (await button(page, /^(Pause|Lecture)$/).boundingBox()).y;

/** Goes to the next chapter and waits for its title. */
async function nextChapter(page, title) {
  await button(page, 'Chapitre suivant').click();
  await visible(inView(page).getByText(title, { exact: true }))
    .first()
    .waitFor({ timeout: TIMEOUT });
  // The title can be visible while the layout is still moving, and callers measure right after
  // this returns.
  await page.waitForTimeout(200);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
]) {
  const size = `${viewport.width}×${viewport.height}`;
  test(`the player in a ${size} window: every control in view, a two-line title moves none`, async (t) => {
    const { page, consoleErrors, screenshot } = await open('/', { viewport });
    await openPlayer(page);

    for (const [index, box] of (await controlBoxes(page)).entries()) {
      assert.ok(box, `control ${index} is not drawn`);
      // Boxes are measured from the window's top left corner, so the far edge counts too: in a
      // 568-high window, a control 48 high passes at y 520 and fails at 521.
      assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `control ${index} at y ${box.y}`);
      assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `control ${index} at x ${box.x}`);
    }
    // A box inside a scrolled container could fit the window only because of the scrolling, which
    // the checks above would not notice.
    const scrolled = await page.evaluate(() =>
      [...document.querySelectorAll('main *')].some((element) => element.scrollTop > 0),
    );
    assert.equal(scrolled, false, 'nothing was scrolled to reach the controls');
    t.diagnostic(`screenshot: ${await screenshot(`player-${viewport.width}`)}`);

    await nextChapter(page, SHORT_TITLE);
    const shortAt = await playY(page);
    await nextChapter(page, LONG_TITLE);
    const longAt = await playY(page);
    // The play button stands for all the controls; a shift under one pixel passes as rounding.
    assert.ok(Math.abs(longAt - shortAt) < 1, `the controls moved from ${shortAt} to ${longAt}`);
    const titleBox = await visible(inView(page).getByText(LONG_TITLE, { exact: true }))
      .first()
      .boundingBox();
    t.diagnostic(`the long title is ${Math.round(titleBox.height)} points high`);
    // Without two lines the comparison above would prove nothing. Only the 320 and 390 windows are
    // held to it, as a wider one may fit the title on one line.
    if (viewport.width <= 390) assert.ok(titleBox.height > 50, 'the long title takes two lines');
    t.diagnostic(`screenshot: ${await screenshot(`player-${viewport.width}-long-title`)}`);

    assert.deepEqual(consoleErrors, []);
  });
}
