// Every screen of the app under axe-core, in the light and the dark colour scheme: the feed, the
// drawer, the sign-in sheet, the audio categories, a category, the must-read list, an author, the
// search, a preview, the reader with its text-size menu, the table of contents, the player and
// "Lectures". Each screen fails on critical and serious findings (e2e/a11y.mjs) or on a label in
// English (a library's own, untranslated), and is pictured
// (e2e/screenshots/a11y-<screen>-<scheme>.png). The page is drawn in one scheme: the logos and a
// spinner stand out from what they are drawn on.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { audit, drawnColours } from './a11y.mjs';
import { cardName, journey, pressCard, SCREENSHOT_DIR } from './harness.mjs';

const { open } = journey();

const screenshotPath = (name) => {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return path.join(SCREENSHOT_DIR, `${name}.png`);
};

const BOOK = 'Pensées pour moi-même';
const AUTHOR = 'Jean-Jacques Rousseau';
const TIMEOUT = 30_000;

const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true })).first();
const bookCard = (page, title) => visible(page.getByRole('button', { name: cardName(title) })).first();
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true })).first();
const logo = (page) => visible(page.getByRole('img', { name: 'Lisora', exact: true })).first();

/** The logo's picture is the one of the scheme (white in the dark), on a background of the scheme. */
async function expectLogoOfScheme(page, colorScheme) {
  // react-native-web draws a picture, once it has loaded, with an <img> in its box.
  const picture = page.locator('[role="img"][aria-label="Lisora"] > img').first();
  await picture.waitFor({ state: 'attached', timeout: TIMEOUT });
  const file = await picture.getAttribute('src');
  assert.equal(
    /lisora_white/.test(file ?? ''),
    colorScheme === 'dark',
    `logo ${file} in the ${colorScheme} scheme`,
  );
  const { background } = await drawnColours(logo(page));
  assert.equal(background.luminance < 0.4, colorScheme === 'dark', `logo drawn on ${background.css}`);
}

// Words of the libraries' own English labels ("Close drawer", "Go back", "Home, tab, 1 of 3"…).
const ENGLISH = /\b(Close|drawer|Go back|Back|Show|Open|tab|of|Loading|Search|Dismiss)\b/;

/** The accessible names and descriptions of the page that are English. */
const englishLabels = (page) =>
  page.evaluate(
    (source) =>
      [...document.querySelectorAll('[aria-label], [alt], [title], [placeholder], [aria-valuetext]')]
        .flatMap((node) =>
          ['aria-label', 'alt', 'title', 'placeholder', 'aria-valuetext'].map((name) =>
            node.getAttribute(name),
          ),
        )
        .filter((text) => text && new RegExp(source).test(text)),
    ENGLISH.source,
  );

/** A spinner stands out from what it is drawn on (3:1 at least, as axe asks of controls). */
async function expectVisibleSpinner(page, what) {
  const spinner = visible(page.getByRole('progressbar', { name: 'Chargement' })).first();
  await spinner.waitFor({ timeout: TIMEOUT });
  const { foreground, background, contrast } = await drawnColours(spinner, 'circle');
  assert.ok(
    contrast >= 3,
    `${what}: spinner ${foreground.css} on ${background.css} (${contrast.toFixed(2)}:1)`,
  );
}

for (const colorScheme of ['light', 'dark']) {
  test(`every screen passes the audit (${colorScheme} scheme)`, async (t) => {
    const { page, consoleErrors } = await open('/', { colorScheme });
    const screens = [];
    const check = async (name) => {
      await page.waitForLoadState('networkidle');
      const found = await audit(page, `${name} (${colorScheme})`);
      assert.deepEqual(await englishLabels(page), [], `English labels on the ${name}`);
      await page.screenshot({ path: screenshotPath(`a11y-${name.replace(/\s+/g, '-')}-${colorScheme}`) });
      screens.push(name);
      for (const violation of found)
        t.diagnostic(`${name}: ${violation.impact} ${violation.id} (${violation.nodes.length})`);
    };

    await heading(page, 'À lire absolument').waitFor({ timeout: TIMEOUT });
    await check('feed');
    await expectLogoOfScheme(page, colorScheme);

    await button(page, 'Menu').click();
    await visible(page.getByRole('button', { name: 'Feedback', exact: true })).waitFor();
    await page.waitForTimeout(600);
    await check('drawer');
    await button(page, 'Connexion').click();
    await visible(page.getByText('Connexion avec Google', { exact: true })).waitFor();
    await page.waitForTimeout(600);
    await check('sign-in sheet');
    await expectLogoOfScheme(page, colorScheme);
    await page.keyboard.press('Escape');
    await visible(page.getByText('Connexion avec Google', { exact: true })).waitFor({ state: 'hidden' });

    await button(page, 'Livres audio').click();
    await heading(page, 'À écouter').waitFor();
    await check('audio categories');
    await button(page, 'Retour').click();

    // The category's books come late: its spinner shows meanwhile.
    const late = (url) =>
      url.pathname.endsWith('/api/books') && url.searchParams.has('filters[collections][name][$eq]');
    await page.route(late, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue().catch(() => {});
    });
    await pressCard(button(page, 'Découvrir Philosophie'));
    await heading(page, 'Philosophie').waitFor();
    await expectVisibleSpinner(page, 'category');
    await page.unroute(late);
    await visible(page.getByRole('button', { name: /, de / }))
      .first()
      .waitFor({ timeout: TIMEOUT });
    await check('category');
    await button(page, 'Retour').click();

    await button(page, 'En voir plus').click();
    await heading(page, 'Incontournables').waitFor();
    await check('must-read');
    await button(page, 'Retour').click();

    await visible(page.getByRole('link', { name: AUTHOR, exact: true }))
      .first()
      .click();
    await visible(page.getByText('Ses livres')).first().waitFor({ timeout: TIMEOUT });
    await check('author');
    await button(page, 'Retour').click();

    await pressCard(bookCard(page, BOOK));
    await button(page, 'Lire').waitFor({ timeout: TIMEOUT });
    await check('preview');
    await button(page, 'Lire').click();
    await visible(page.getByText(/^1 sur \d+$/)).waitFor({ timeout: TIMEOUT });
    await check('reader');
    await button(page, 'Taille du texte').click();
    await visible(page.getByRole('slider')).waitFor();
    await page.waitForTimeout(400);
    await check('text-size menu');
    await page.keyboard.press('Escape');
    await visible(page.getByRole('slider')).waitFor({ state: 'hidden' });
    await button(page, 'Sommaire').click();
    await heading(page, 'Sommaire').waitFor();
    await check('table of contents');
    await button(page, 'Retour').click();
    await button(page, 'Écouter').click();
    await visible(page.getByRole('slider')).waitFor({ timeout: TIMEOUT });
    await check('player');
    await button(page, 'Retour').click();
    await button(page, 'Retour').click();
    await button(page, 'Retour').click();

    await tab(page, 'Lectures').click();
    await visible(page.getByText(/^Connectez-vous ou créez un compte/)).waitFor();
    await check('readings');
    // The feed under "Lectures" is out of reach: neither read out nor reached by the keyboard.
    for (const name of ['Livres audio', 'En voir plus']) {
      assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0, `${name} is exposed`);
      const inert = await page
        .getByRole('button', { name, exact: true, includeHidden: true })
        .first()
        .evaluate((node) => Boolean(node.closest('[inert]')));
      assert.ok(inert, `${name} can still take the focus`);
    }

    await tab(page, 'Recherche').click();
    const field = visible(page.getByLabel('Nom d’ouvrage, auteur...')).last();
    await field.fill('pensées');
    await bookCard(page, BOOK).waitFor({ timeout: TIMEOUT });
    await check('search results');

    assert.equal(screens.length, 14);
    assert.deepEqual(consoleErrors, []);
  });
}
