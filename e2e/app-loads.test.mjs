/*
 * Opens the app's root page twice, once as usual and once with JavaScript off. The first test
 * reads the console errors, requests and responses gathered by `open`, so it must let the page
 * settle before judging them. The second has only the HTML and its styles to check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, settings } from './harness.mjs';

const { open } = journey();

test('the app loads without console errors and asks the content server with its token', async (t) => {
  const { page, consoleErrors, apiRequests, apiResponses, screenshot } = await open('/');
  // Let the first screen settle: fonts, the sign-in restore and its first queries.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const file = await screenshot('app-loads');
  t.diagnostic(`screenshot: ${file}`);

  // A missing `#root` counts as 0 children, so it fails the assertion below just as an empty one
  // does.
  const rendered = await page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0);
  assert.ok(rendered > 0, 'the app mounted nothing into #root');
  assert.equal(await page.locator('#splash').count(), 0, 'the splash still covers the app');
  assert.deepEqual(consoleErrors, []);

  // The feed asks its five questions: the collections and its four sections.
  assert.ok(apiRequests.length >= 5, `only ${apiRequests.length} content requests`);
  for (const request of apiRequests) {
    assert.equal(
      request.headers.authorization,
      `Bearer ${settings.EXPO_PUBLIC_STRAPI_API_TOKEN}`,
      request.url,
    );
    assert.match(new URL(request.url).searchParams.get('locale') ?? '', /^fr$/, request.url);
  }
  for (const response of apiResponses) assert.equal(response.status, 200, response.url);
});

test('without JavaScript the page says so, and no splash covers the message', async () => {
  // No script can take the splash out of the page here, so the check is on its visibility, not on
  // its absence from the DOM.
  const { page } = await open('/', { contextOptions: { javaScriptEnabled: false } });
  assert.match(await page.locator('body').innerText(), /Lisora a besoin de JavaScript pour fonctionner\./);
  assert.equal(await page.locator('#splash').isVisible(), false);
});
