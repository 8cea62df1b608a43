// The content server stopped while screens wait for it: a fresh start on the feed, a category and
// the reader (its book's preview shown, "Lire" pressed during the outage). Each says "Le serveur ne
// répond pas." after 10 s, "Réessayer" asks again at once, and once the server is started again
// each shows its content within 15 s, without a reload.
//
// The journey stops and starts the content server of a stack of its own (stack/stack.mjs). Under
// `npm run test:e2e` the shared stack holds the stack's ports, so the journey then runs itself
// again in a network namespace of its own (`unshare --net`, as root; skipped where that is not
// allowed).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { audit } from './a11y.mjs';
import { startStack } from '../stack/stack.mjs';
import {
  buildWeb,
  cardName,
  launchBrowser,
  PREPARED,
  pressCard,
  SCREENSHOT_DIR,
  serveWeb,
  settings,
  skipWelcome,
  WEB_URL,
} from './harness.mjs';

const API = settings.EXPO_PUBLIC_STRAPI_API_URL;
const SERVER_LINE = 'Le serveur ne répond pas.';
const SAID_AFTER_MS = 10_000;
const BACK_WITHIN_MS = 15_000;
const BOOK = { title: 'Pensées pour moi-même', chapters: /^1 sur \d+$/ };
const CATEGORY = 'Philosophie';

if (process.env[PREPARED] === '1') {
  test('screens recover from a stopped content server, in a network namespace of their own', (t) => {
    const probe = spawnSync('unshare', ['--net', 'true']);
    if (probe.error || probe.status !== 0) {
      t.skip('unshare --net is not allowed here: run this file alone in a namespace to check it');
      return;
    }
    const run = spawnSync(
      'unshare',
      [
        '--net',
        'sh',
        '-c',
        'ip link set lo up && exec "$0" --test "$1"',
        process.execPath,
        fileURLToPath(import.meta.url),
      ],
      { env: { ...process.env, [PREPARED]: '' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const output = `${run.stdout}\n${run.stderr}`;
    for (const line of output.split('\n').filter((l) => /^# (pass|fail|Subtest|said|shown)/.test(l))) {
      t.diagnostic(line.slice(2));
    }
    assert.equal(run.status, 0, output.slice(-6000));
  });
} else {
  journeys();
}

const visible = (locator) => locator.filter({ visible: true });

function journeys() {
  let stack;
  let web;
  let browser;

  before(async () => {
    buildWeb({ log: () => {} });
    stack = await startStack({ log: () => {} });
    web = await serveWeb();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    if (web) await new Promise((resolve) => web.close(resolve));
    await stack?.stop();
  });

  /** A fresh browser (nothing kept from before) on `path`, counting its content requests. */
  async function openApp(t, path = '/') {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    t.after(() => context.close());
    await skipWelcome(context);
    const page = await context.newPage();
    const errors = [];
    const asked = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('request', (request) => {
      if (request.url().startsWith(`${API}/`) && request.method() === 'GET') asked.push(request.url());
    });
    t.after(() => assert.deepEqual(errors, []));
    await page.goto(`${WEB_URL}${path}`);
    return { page, asked };
  }

  const serverLine = (page) => visible(page.getByText(SERVER_LINE, { exact: true }));

  /** Waits for the failure line; returns when it came, in ms after `since`. */
  async function lineSaid(page, since) {
    await serverLine(page).waitFor({ timeout: SAID_AFTER_MS + 10_000 });
    return Date.now() - since;
  }

  async function picture(page, name) {
    await audit(page, name);
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
  }

  test('screens waiting for a stopped content server say so after 10 s and fill once it is back', async (t) => {
    // The reader's book, its preview shown while the server still answers.
    const reader = await openApp(t);
    await pressCard(visible(reader.page.getByRole('button', { name: cardName(BOOK.title) })).first());
    const read = visible(reader.page.getByRole('button', { name: 'Lire', exact: true }));
    await visible(reader.page.getByRole('button', { name: 'Écouter', exact: true })).waitFor();

    await stack.stopService('cms');
    const down = Date.now();
    await read.click();
    const feed = await openApp(t, '/');
    const category = await openApp(t, `/categorie/${encodeURIComponent(CATEGORY)}`);
    const screens = [
      ['reader', reader.page],
      ['feed', feed.page],
      ['category', category.page],
    ];

    // Spinners for 10 s, then one line each.
    await feed.page.waitForTimeout(Math.max(0, SAID_AFTER_MS - 3000 - (Date.now() - down)));
    for (const [name, page] of screens) {
      assert.equal(await serverLine(page).count(), 0, `${name}: said too early`);
    }
    for (const [name, page] of screens) {
      const after = await lineSaid(page, down);
      t.diagnostic(`said on the ${name} after ${(after / 1000).toFixed(1)} s`);
      assert.ok(after >= SAID_AFTER_MS - 3000, `${name}: said after ${after} ms`);
      await picture(page, `recovery-${name}-no-answer`);
    }

    // "Réessayer" asks again at once, and the wait starts anew.
    const tries = category.asked.length;
    await visible(category.page.getByRole('button', { name: 'Réessayer', exact: true })).click();
    await category.page.waitForTimeout(1000);
    assert.ok(category.asked.length > tries, 'no request after "Réessayer"');
    assert.equal(await serverLine(category.page).count(), 0, 'the line stayed after "Réessayer"');

    await stack.startService('cms');
    const up = Date.now();
    const content = {
      reader: visible(reader.page.getByText(BOOK.chapters)),
      feed: visible(feed.page.getByRole('heading', { name: 'À lire absolument', exact: true })),
      category: visible(category.page.getByRole('button', { name: /, de / })),
    };
    for (const [name, page] of screens) {
      const left = () => Math.max(1, BACK_WITHIN_MS - (Date.now() - up));
      await content[name].first().waitFor({ timeout: left() });
      // (a screen of several questions says so until the last has its answer)
      await serverLine(page).waitFor({ state: 'hidden', timeout: left() });
      t.diagnostic(
        `shown on the ${name} ${((Date.now() - up) / 1000).toFixed(1)} s after the server came back`,
      );
      await picture(page, `recovery-${name}-back`);
    }
  });

  test('"Réessayer" brings the content at once once the server answers again', async (t) => {
    await stack.stopService('cms');
    const down = Date.now();
    const { page } = await openApp(t, `/categorie/${encodeURIComponent(CATEGORY)}`);
    await lineSaid(page, down);
    await stack.startService('cms');
    const up = Date.now();
    await visible(page.getByRole('button', { name: 'Réessayer', exact: true })).click();
    await visible(page.getByRole('button', { name: /, de / }))
      .first()
      .waitFor({ timeout: 5000 });
    t.diagnostic(`shown ${((Date.now() - up) / 1000).toFixed(1)} s after "Réessayer"`);
  });
}
