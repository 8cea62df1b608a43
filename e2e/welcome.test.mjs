// The first-launch welcome on a fresh browser profile: its pages over the feed, "SKIP" to the
// feed, and never again on reload; the arrow keys and "Suivant" turn its pages, and its last page
// leads to the feed without an account; a link opening the app skips it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './harness.mjs';

const { open } = journey();

const TIMEOUT = 30_000;
const visible = (locator) => locator.filter({ visible: true });
const headline = (page) => visible(page.getByText('Forgez votre', { exact: false }));
const feedTab = (page) => visible(page.getByRole('tab', { name: 'Découvrir', exact: true }));

test('a fresh profile gets the welcome; "SKIP" leads to the feed, and a reload does not show it again', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/', { welcome: true });
  await headline(page).waitFor({ timeout: TIMEOUT });
  await visible(page.getByLabel('Page 1 sur 3', { exact: true })).waitFor();
  t.diagnostic(`screenshot: ${await screenshot('welcome')}`);
  // The feed behind it is out of reach until the welcome ends.
  assert.equal(await feedTab(page).count(), 0);

  await visible(page.getByRole('button', { name: 'SKIP', exact: true })).click();
  await feedTab(page).waitFor({ timeout: TIMEOUT });
  assert.equal(await headline(page).count(), 0);

  await page.reload({ waitUntil: 'load' });
  await feedTab(page).waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(500);
  assert.equal(await headline(page).count(), 0, 'the welcome came back after a reload');
  assert.deepEqual(consoleErrors, []);
});

test('a link opening the app on a fresh profile skips the welcome', async () => {
  const { page, consoleErrors } = await open('/lectures', { welcome: true });
  await visible(page.getByText(/^Connectez-vous ou créez un compte/)).waitFor({ timeout: TIMEOUT });
  assert.equal(await headline(page).count(), 0);
  assert.deepEqual(consoleErrors, []);
});

test('the arrow keys and "Suivant" turn the pages; the last page leads to the feed without an account', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/', {
    viewport: { width: 1440, height: 900 },
    welcome: true,
  });
  await headline(page).waitFor({ timeout: TIMEOUT });
  const onPage = (n) => visible(page.getByLabel(`Page ${n} sur 3`, { exact: true })).waitFor();

  await page.keyboard.press('ArrowRight');
  await onPage(2);
  await visible(page.getByRole('button', { name: 'Suivant', exact: true })).click();
  await onPage(3);
  await page.keyboard.press('ArrowLeft');
  await onPage(2);
  await page.keyboard.press('ArrowRight');
  await onPage(3);
  await visible(page.getByText('Des résumés sélectionnés', { exact: false })).waitFor();
  await page.waitForTimeout(600); // the page slides in
  t.diagnostic(`screenshot: ${await screenshot('welcome-last-page')}`);

  await visible(page.getByRole('button', { name: 'Continuer sans compte', exact: true })).click();
  await feedTab(page).waitFor({ timeout: TIMEOUT });
  assert.equal(await headline(page).count(), 0);
  assert.equal(await visible(page.getByText('Connexion avec Google', { exact: true })).count(), 0);
  assert.deepEqual(consoleErrors, []);
});
