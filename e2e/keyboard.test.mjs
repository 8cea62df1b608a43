// The web app with the keyboard alone: Tab in reading order with a visible focus ring, Enter and
// Space on the controls, the arrow keys in the reader, Escape on the drawer, the text-size menu
// and the sign-in sheet.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './harness.mjs';

const { open } = journey();

const BOOK = 'Pensées pour moi-même';
const CHAPTERS = 5;
const TIMEOUT = 30_000;
const MAX_TABS = 120;

const visible = (locator) => locator.filter({ visible: true });
const footer = (page, chapter) => visible(page.getByText(`${chapter} sur ${CHAPTERS}`, { exact: true }));

/** What has the focus: its name, whether a ring is drawn around it, and where it stands. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      hidden: Boolean(element.closest('[inert], [aria-hidden="true"]')),
      shown: box.width > 0 && box.height > 0,
    };
  });

/**
 * Presses Tab (Shift+Tab with `back`) until `wanted` holds for the focused element. Every stop on
 * the way must be shown, ringed and within reach; the stops are returned in order.
 */
async function tabTo(page, wanted, { back = false } = {}) {
  const stops = [];
  for (let i = 0; i < MAX_TABS; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    // react-native-web brackets a dialog with two empty stops that send the focus back into it
    if (!stop || (stop.role === 'presentation' && !stop.shown)) continue;
    stops.push(stop);
    assert.ok(stop.shown, `the focus went to something not drawn: ${JSON.stringify(stop)}`);
    assert.ok(!stop.hidden, `the focus went behind the screen in view: ${JSON.stringify(stop)}`);
    assert.ok(stop.ring, `no focus ring on ${JSON.stringify(stop)}`);
    if (wanted(stop)) return stops;
  }
  assert.fail(`never reached the control after ${MAX_TABS} tabs: ${stops.map((s) => s.name).join(' | ')}`);
}

const named = (name) => (stop) => stop.name === name;

test('from the feed to chapter 3 of a book and back, with the keyboard alone', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  await visible(page.getByRole('heading', { name: 'À lire absolument' })).waitFor({ timeout: TIMEOUT });

  // The feed reads from its header down: the header's buttons come before the first card.
  const stops = await tabTo(page, (stop) => stop.name.startsWith(`${BOOK},`));
  const names = stops.map((stop) => stop.name);
  assert.ok(names.indexOf('Livres audio') < names.indexOf('Menu'), names.join(' | '));
  assert.ok(names.indexOf('Menu') < names.findIndex((name) => name.includes(', de ')), names.join(' | '));
  // A card and its author are two stops, the card first.
  const card = names.length - 1;
  assert.ok(names.slice(0, card).some((name, i) => /, de /.test(name) && stops[i + 1]?.role === 'link'));
  t.diagnostic(`screenshot: ${await screenshot('keyboard-feed-card')}`);

  // Enter opens the preview; Space presses "Lire".
  await page.keyboard.press('Enter');
  await visible(page.getByRole('button', { name: 'Lire', exact: true })).waitFor({ timeout: TIMEOUT });
  await tabTo(page, named('Lire'));
  await page.keyboard.press('Space');
  await footer(page, 1).waitFor({ timeout: TIMEOUT });
  // The reader reads the first chapter's title before turning the page.
  await visible(page.getByRole('heading', { name: /^1\. / })).waitFor({ timeout: TIMEOUT });

  // The arrow keys turn the chapters, and each turn counts for the progress.
  await page.keyboard.press('ArrowRight');
  await footer(page, 2).waitFor();
  await page.keyboard.press('ArrowRight');
  await footer(page, 3).waitFor();
  await visible(page.getByRole('heading', { name: /^3\. / })).waitFor();
  const progress = visible(page.getByRole('progressbar', { name: 'Progression de la lecture' })).first();
  assert.equal(await progress.getAttribute('aria-valuenow'), '60');
  await page.keyboard.press('ArrowLeft');
  await footer(page, 2).waitFor();
  await page.keyboard.press('ArrowRight');
  await footer(page, 3).waitFor();
  // The page itself takes the focus, so a long chapter scrolls by keyboard.
  await tabTo(page, named(`Chapitre 3 sur ${CHAPTERS}`));
  t.diagnostic(`screenshot: ${await screenshot('keyboard-chapter-3')}`);

  // The next stop is the chapter's first paragraph: Enter opens its menu, Escape closes it.
  const [paragraph] = await tabTo(page, () => true);
  assert.ok(paragraph.name.length > 40, `not a paragraph: ${JSON.stringify(paragraph)}`);
  await page.keyboard.press('Enter');
  const menu = visible(page.getByRole('menu'));
  await menu.waitFor();
  assert.ok(await visible(page.getByRole('menuitem', { name: 'Mémoriser' })).isVisible());
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Copier', null, {
    timeout: 5000,
  });
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
  await footer(page, 3).waitFor();

  // Escape closes the text-size menu; the arrows then turn chapters again.
  await tabTo(page, named('Taille du texte'), { back: true });
  await page.keyboard.press('Enter');
  const slider = visible(page.getByRole('slider', { name: 'Taille du texte' }));
  await slider.waitFor();
  await tabTo(page, (stop) => stop.role === 'slider');
  assert.equal(await slider.getAttribute('aria-valuenow'), '0.5');
  await page.keyboard.press('ArrowRight');
  assert.equal(await slider.getAttribute('aria-valuenow'), '0.6');
  await footer(page, 3).waitFor();
  await page.keyboard.press('Escape');
  await slider.waitFor({ state: 'hidden' });

  // Back to the preview, then to the feed.
  await tabTo(page, named('Retour'), { back: true });
  await page.keyboard.press('Enter');
  await visible(page.getByRole('button', { name: 'Lire', exact: true })).waitFor();
  await tabTo(page, named('Retour'), { back: true });
  await page.keyboard.press('Enter');
  await visible(page.getByRole('heading', { name: 'À lire absolument' })).waitFor();

  // The drawer: Enter opens it with the focus inside, Escape closes it and gives the focus back.
  await tabTo(page, named('Menu'), { back: true });
  await page.keyboard.press('Enter');
  await visible(page.getByRole('button', { name: 'Feedback', exact: true })).waitFor();
  assert.ok(!(await focused(page))?.hidden, 'the focus stayed behind the open drawer');
  await tabTo(page, named('Connexion'));
  t.diagnostic(`screenshot: ${await screenshot('keyboard-drawer')}`);

  // The sign-in sheet opens from it and Escape closes it.
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Créer un compte ou se connecter' });
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor({ state: 'detached' });
  assert.ok(!(await focused(page))?.hidden, 'the focus stayed in the closed sheet or drawer');

  if ((await focused(page))?.name !== 'Menu') await tabTo(page, named('Menu'));
  await page.keyboard.press('Enter');
  await visible(page.getByRole('button', { name: 'Feedback', exact: true })).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.name, 'Menu');

  assert.deepEqual(consoleErrors, []);
});
