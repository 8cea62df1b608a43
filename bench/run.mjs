// `npm run bench`: exports the app and the bare skeleton for the web, Android and iOS, starts the
// local stack (or uses the one running), serves both web exports as a production host does (gzip,
// cached hashed files), measures in headless Chromium and with Lighthouse (in both its throttling
// modes), measures the feed again on the large catalogue, prints the table and the goals, and
// writes bench/RESULTS.md.
// BENCH_PORT sets the app's web server port (default 8092; the content server lets that origin in),
// BENCH_LIGHTHOUSE_RUNS the audits per page (default 3), BENCH_LARGE=0 skips the large catalogue.
// `npm run bench -- load` measures only the content server's load alone and under abuse
// (bench/load.mjs) and updates its rows of bench/RESULTS.md.
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, settings, skipWelcome } from '../e2e/harness.mjs';
import { ROOT } from '../stack/env.mjs';
import { startStack } from '../stack/stack.mjs';
import { APP_WEB_DIR, BENCH_TMP, buildExports, bundleSizes, SKELETON_WEB_DIR } from './build.mjs';
import { BARE_PAGE, measureFeed } from './feed.mjs';
import { lighthouse } from './lighthouse.mjs';
import { measureNative, webFontBytes } from './native.mjs';
import { loadGoals, loadRows, measureLoad, withLoadResults } from './load.mjs';
import { measureProgress } from './progress.mjs';
import {
  goals,
  heaviestPackages,
  printGoals,
  printTable,
  resultsMarkdown,
  rows,
  THROTTLING,
} from './report.mjs';
import { mainThreadPerLoad, measureWelcome } from './startup.mjs';
import { serveStatic } from '../stack/webServer.mjs';

// The device key of the first-launch welcome (src/services/deviceStore.ts), in the browser's storage.
const WELCOME_SEEN = 'welcome-seen';
const PORT = Number(process.env.BENCH_PORT || 8092);
const SKELETON_PORT = PORT + 1;
const WEB_URL = `http://127.0.0.1:${PORT}`;
const SKELETON_URL = `http://127.0.0.1:${SKELETON_PORT}`;
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const RESULTS = path.join(ROOT, 'bench', 'RESULTS.md');
const log = (line) => console.log(line);
const apiBase = settings.EXPO_PUBLIC_STRAPI_API_URL;
const imageBase = settings.EXPO_PUBLIC_CLOUDFRONT_URL;

const results = { failures: {} };
async function attempt(name, measure) {
  try {
    return await measure();
  } catch (error) {
    results.failures[name] = error.message.split('\n')[0];
    console.error(`${name} failed:`, error);
    return undefined;
  }
}

async function measureLoadOnStack() {
  const stack = await startStack({ log, reuse: true });
  try {
    return await measureLoad({ apiBase, token: settings.EXPO_PUBLIC_STRAPI_API_TOKEN, log });
  } finally {
    await stack.stop();
  }
}

if (process.argv.slice(2).includes('load')) {
  const load = await measureLoadOnStack();
  console.log(`\n${printTable(loadRows(load))}\n\nGoals:\n${printGoals(loadGoals(load))}\n`);
  fs.writeFileSync(
    RESULTS,
    withLoadResults(fs.readFileSync(RESULTS, 'utf8'), loadRows(load), loadGoals(load)),
  );
  console.log(`Wrote the load rows of ${path.relative(ROOT, RESULTS)}`);
  process.exit(0);
}

buildExports({ log });
results.bundle = await attempt('Web bundle', () => ({
  app: bundleSizes(APP_WEB_DIR),
  skeleton: bundleSizes(SKELETON_WEB_DIR),
}));
results.native = await attempt('Hermes bundles', () => measureNative({ log }));
results.webFonts = webFontBytes(APP_WEB_DIR);

// Where the feed measures find the app, the skeleton and the stack, on either catalogue.
const FEED_PAGES = {
  webUrl: WEB_URL,
  skeletonUrl: SKELETON_URL,
  webDir: APP_WEB_DIR,
  apiBase,
  imageBase,
  settings,
  log,
};

async function withStack(stackSettings, measure) {
  const stack = await startStack({
    log,
    reuse: Object.keys(stackSettings).length === 0,
    settings: stackSettings,
  });
  const servers = [
    await serveStatic({ port: PORT, dir: APP_WEB_DIR }),
    await serveStatic({ port: SKELETON_PORT, dir: SKELETON_WEB_DIR }),
  ];
  const browser = await launchBrowser();
  results.browserVersion = browser.version();
  // Every measure is of a returning user: the first-launch welcome is marked as seen in each context.
  const returning = new Proxy(browser, {
    get(target, property) {
      if (property === 'newContext') {
        return async (options) => {
          const context = await target.newContext(options);
          await skipWelcome(context);
          return context;
        };
      }
      const value = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  try {
    await measure(returning, browser);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await stack.stop();
  }
}

await withStack({}, async (browser, firstLaunch) => {
  results.feed = await attempt('Feed', () => measureFeed(browser, FEED_PAGES));
  results.startup = await attempt('Start-up', async () => ({
    mainThread: {
      app: await mainThreadPerLoad(browser, `${WEB_URL}/`),
      skeleton: await mainThreadPerLoad(browser, `${SKELETON_URL}/`),
    },
    // A new user: no device key of the welcome.
    welcome: await measureWelcome(firstLaunch, `${WEB_URL}/`),
  }));

  // The book with the most chapters among the feed's first page of books.
  const book = [...(results.feed?.allBooks ?? [])].sort((a, b) => b.chapters - a.chapters)[0];
  if (book)
    results.progress = await attempt('Progress writes', () =>
      measureProgress(browser, { webUrl: WEB_URL, book, log }),
    );
  else results.failures['Progress writes'] = 'no book to read from the feed';

  // A returning user, as in the other measures; the skeleton's profile is prepared the same way.
  const audit = { runs: RUNS, log, dir: path.join(BENCH_TMP, 'lighthouse') };
  const profile = { storage: { [WELCOME_SEEN]: 'true' }, blankPage: `/${BARE_PAGE}` };
  for (const dir of [APP_WEB_DIR, SKELETON_WEB_DIR]) {
    fs.writeFileSync(path.join(dir, BARE_PAGE), '<!doctype html><meta charset="utf-8"><title>bare</title>');
  }
  results.lighthouse = {};
  for (const throttling of Object.keys(THROTTLING)) {
    results.lighthouse[throttling] = await attempt(`Lighthouse (${THROTTLING[throttling]})`, async () => ({
      app: await lighthouse(`${WEB_URL}/`, { name: 'app', throttling, ...audit, ...profile }),
      skeleton: await lighthouse(`${SKELETON_URL}/`, { name: 'skeleton', throttling, ...audit, ...profile }),
    }));
  }
});

results.load = await attempt('Load under abuse', measureLoadOnStack);

if (process.env.BENCH_LARGE !== '0') {
  await attempt('Feed on the large catalogue', () =>
    withStack({ LISORA_CATALOGUE: 'large' }, async (browser) => {
      log('Feed on the large catalogue:');
      results.largeFeed = await attempt('Feed on the large catalogue', () =>
        measureFeed(browser, FEED_PAGES),
      );
    }),
  );
}

const table = rows(results);
const goalList = goals(results);
console.log(`\n${printTable(table)}\n`);
console.log(`Goals:\n${printGoals(goalList)}\n`);
for (const [name, errors] of [
  ['feed', results.feed?.pageErrors],
  ['progress', results.progress?.pageErrors],
]) {
  if (errors?.length) console.log(`Page errors during the ${name} measures:\n  ${errors.join('\n  ')}`);
}
if (results.feed) {
  console.log('Feed pictures (asked, drawn, bytes, bytes at the drawn size):');
  for (const picture of results.feed.images.pictures) {
    console.log(
      `  ${picture.key}  ${picture.asked}  ${picture.drawn}  ${picture.bytes}  ${picture.atDisplay}`,
    );
  }
}
for (const [throttling, pair] of Object.entries(results.lighthouse ?? {})) {
  for (const [name, audit] of Object.entries(pair ?? {})) {
    console.log(`Lighthouse ${name} (${THROTTLING[throttling]}): heaviest:`);
    for (const item of audit.heaviest) console.log(`  ${Math.round(item.bytes / 1024)} KB  ${item.url}`);
  }
}
if (results.native) {
  for (const platform of Object.keys(results.native.app)) {
    console.log(`Hermes bundle (${platform}), the packages beyond the skeleton's:`);
    for (const entry of heaviestPackages(results.native, platform, 15))
      console.log(`  ${(entry.beyond / 1024).toFixed(1).padStart(7)} KB  ${entry.name}`);
  }
}

const environment = `Chromium ${results.browserVersion}, Node ${process.version}, ${process.platform}`;
fs.writeFileSync(
  RESULTS,
  resultsMarkdown(table, goalList, { date: new Date().toISOString().slice(0, 10), environment }),
);
console.log(`Wrote ${path.relative(ROOT, RESULTS)}`);
process.exit(Object.keys(results.failures).length > 0 ? 1 : 0);
