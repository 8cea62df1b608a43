import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from './harness.mjs';

const { open } = journey();

const WIDTH = 390;

/** Polls `check` until it holds or the time is up. */
async function waitUntil(check, message, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(message);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Every picture inside the element has loaded: its pictures, and the pictures whose shapes cut its
 * one-colour icons (a CSS mask over a box of the colour).
 */
async function picturesLoaded(locator) {
  return locator.evaluate(async (element) => {
    const images = [...element.querySelectorAll('img')];
    const shapes = [...element.querySelectorAll('*')]
      .map((node) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(node).maskImage)?.[1])
      .filter(Boolean);
    const shapesLoaded = await Promise.all(
      shapes.map((src) => {
        const image = new Image();
        image.src = src;
        return image.decode().then(
          () => image.naturalWidth > 0,
          () => false,
        );
      }),
    );
    return (
      images.length + shapes.length > 0 &&
      images.every((image) => image.complete && image.naturalWidth > 0) &&
      shapesLoaded.every(Boolean)
    );
  });
}

test('the drawer opens from the right over the screen, the tabs switch, the headers show their icons', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/', { viewport: { width: WIDTH, height: 844 } });
  const visibleButton = (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const tab = (name) => page.getByRole('tab', { name, exact: true });

  // The feed's header: headset, logo and "more", each with its picture.
  const more = visibleButton('Menu');
  await more.waitFor({ timeout: 30_000 });
  const headset = visibleButton('Livres audio');
  await headset.waitFor();
  const logo = page.getByRole('img', { name: 'Lisora' }).filter({ visible: true }).first();
  await logo.waitFor();
  for (const icon of [headset, more]) assert.ok(await picturesLoaded(icon), 'a header icon did not load');
  // Behind the open drawer the screen is hidden from the accessibility tree: follow its picture.
  const logoPicture = page.getByAltText('Lisora').filter({ visible: true }).first();
  const logoBefore = await logoPicture.boundingBox();

  // The three tabs, the first selected, each with its icon.
  for (const name of ['Découvrir', 'Lectures', 'Recherche']) {
    await tab(name).waitFor();
    assert.ok(await picturesLoaded(tab(name)), `the icon of tab ${name} did not load`);
  }
  assert.equal(await tab('Découvrir').getAttribute('aria-selected'), 'true');

  // The drawer slides in from the right edge, over a screen that stays where it was.
  const closed = await page.getByText('Feedback', { exact: true }).boundingBox();
  assert.ok(!closed || closed.x >= WIDTH, 'the closed drawer is not beyond the right edge');
  // The closed drawer is out of reach of screen readers and of the keyboard.
  assert.equal(await page.getByRole('button', { name: 'Feedback', exact: true }).count(), 0);
  assert.ok(
    await page.getByText('Feedback', { exact: true }).evaluate((node) => Boolean(node.closest('[inert]'))),
    'the closed drawer is not inert',
  );
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.equal(scrollWidth, WIDTH, 'the page scrolls sideways to the closed drawer');
  await more.click();
  const heading = page.getByRole('heading', { name: 'Menu' }).filter({ visible: true });
  await heading.waitFor();
  const entry = visibleButton('Feedback');
  // The drawer slides in: its place is read once it has come to rest against the right edge.
  const end = Date.now() + 10_000;
  let drawerBox = await entry.boundingBox();
  while (!drawerBox || Math.abs(drawerBox.x + drawerBox.width - WIDTH) > 1) {
    if (Date.now() > end) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
    drawerBox = await entry.boundingBox();
  }
  assert.ok(drawerBox, 'the drawer entry has no box');
  assert.ok(drawerBox.x > 0, `the drawer covers the whole width (x=${drawerBox.x})`);
  assert.ok(Math.abs(drawerBox.x + drawerBox.width - WIDTH) <= 1, 'the drawer does not reach the right edge');
  assert.deepEqual(await logoPicture.boundingBox(), logoBefore, 'the screen moved under the drawer');
  await visibleButton('Accueil').waitFor();
  t.diagnostic(`screenshot: ${await screenshot('shell-drawer')}`);

  // A tap on the screen beside it closes it.
  await page.mouse.click(drawerBox.x / 2, 422);
  await waitUntil(async () => {
    const box = await page.getByText('Menu', { exact: true }).boundingBox();
    return !box || box.x >= WIDTH;
  }, 'the drawer did not slide away');

  // The tabs switch, and the address follows.
  await tab('Lectures').click();
  await page.waitForURL(/\/lectures$/);
  assert.equal(await tab('Lectures').getAttribute('aria-selected'), 'true');
  await visibleButton('Rechercher').waitFor();

  await tab('Recherche').click();
  await page.waitForURL(/\/recherche$/);
  assert.equal(await tab('Recherche').getAttribute('aria-selected'), 'true');

  await tab('Découvrir').click();
  await page.waitForURL((url) => url.pathname === '/');
  await headset.waitFor();

  // A pushed screen: its header has back and "more" with their pictures, and no tab bar.
  await headset.click();
  await page.waitForURL(/\/audio$/);
  const back = visibleButton('Retour');
  await back.waitFor();
  await page.getByRole('heading', { name: 'À écouter' }).filter({ visible: true }).waitFor();
  assert.ok(await picturesLoaded(back), 'the back icon did not load');
  assert.ok(await picturesLoaded(visibleButton('Menu')), 'the more icon did not load');
  await tab('Découvrir').waitFor({ state: 'hidden' });
  t.diagnostic(`screenshot: ${await screenshot('shell-pushed')}`);

  await back.click();
  await tab('Découvrir').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  t.diagnostic(`screenshot: ${await screenshot('shell')}`);

  assert.deepEqual(consoleErrors, []);
});
