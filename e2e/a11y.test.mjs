// Every screen of the app under axe-core, in the light and the dark colour scheme: the feed, the
// drawer, the sign-in sheet, the audio categories, a category, the must-read list, an author, the
// search, a preview, the reader with its text-size menu, the table of contents, the player and
// "Lectures". Each screen fails on critical and serious findings (e2e/a11y.mjs).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audit } from './a11y.mjs';
import { cardName, journey, pressCard } from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const AUTHOR = 'Jean-Jacques Rousseau';
const TIMEOUT = 30_000;

const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true })).first();
const bookCard = (page, title) => visible(page.getByRole('button', { name: cardName(title) })).first();
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true })).first();

for (const colorScheme of ['light', 'dark']) {
  test(`every screen passes the audit (${colorScheme} scheme)`, async (t) => {
    const { page, consoleErrors } = await open('/', { colorScheme });
    const screens = [];
    const check = async (name) => {
      await page.waitForLoadState('networkidle');
      const found = await audit(page, `${name} (${colorScheme})`);
      screens.push(name);
      for (const violation of found)
        t.diagnostic(`${name}: ${violation.impact} ${violation.id} (${violation.nodes.length})`);
    };

    await heading(page, 'À lire absolument').waitFor({ timeout: TIMEOUT });
    await check('feed');

    await button(page, 'Menu').click();
    await visible(page.getByRole('button', { name: 'Feedback', exact: true })).waitFor();
    await page.waitForTimeout(600);
    await check('drawer');
    await button(page, 'Connexion').click();
    await visible(page.getByText('Connexion avec Google', { exact: true })).waitFor();
    await page.waitForTimeout(600);
    await check('sign-in sheet');
    await page.keyboard.press('Escape');
    await visible(page.getByText('Connexion avec Google', { exact: true })).waitFor({ state: 'hidden' });

    await button(page, 'Livres audio').click();
    await heading(page, 'À écouter').waitFor();
    await check('audio categories');
    await button(page, 'Retour').click();

    await pressCard(button(page, 'Découvrir Philosophie'));
    await heading(page, 'Philosophie').waitFor();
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
