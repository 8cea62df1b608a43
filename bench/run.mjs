// `npm run bench`: exports the app and the bare skeleton for the web, starts the local stack
// (or uses the one running), serves the app's export, measures in headless Chromium, prints the
// table and writes bench/RESULTS.md. BENCH_PORT sets the web server's port (default 8092).
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, serveWeb, settings } from '../e2e/harness.mjs';
import { ROOT } from '../stack/env.mjs';
import { startStack } from '../stack/stack.mjs';
import { APP_WEB_DIR, buildExports, bundleSizes, SKELETON_WEB_DIR } from './build.mjs';
import { measureFeed } from './feed.mjs';
import { measureProgress } from './progress.mjs';
import { printTable, resultsMarkdown, rows } from './report.mjs';

const PORT = Number(process.env.BENCH_PORT || 8092);
const WEB_URL = `http://127.0.0.1:${PORT}`;
const RESULTS = path.join(ROOT, 'bench', 'RESULTS.md');
const log = (line) => console.log(line);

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

buildExports({ log });
results.bundle = await attempt('Web bundle', () => ({
  app: bundleSizes(APP_WEB_DIR),
  skeleton: bundleSizes(SKELETON_WEB_DIR),
}));

const stack = await startStack({ log, reuse: true });
const server = await serveWeb({ port: PORT, dir: APP_WEB_DIR });
const browser = await launchBrowser();
const browserVersion = browser.version();
try {
  const apiBase = settings.EXPO_PUBLIC_STRAPI_API_URL;
  const imageBase = settings.EXPO_PUBLIC_CLOUDFRONT_URL;
  results.feed = await attempt('Feed', () =>
    measureFeed(browser, { webUrl: WEB_URL, webDir: APP_WEB_DIR, apiBase, imageBase, settings, log }),
  );

  // The book with the most chapters among the feed's first page of books.
  const book = [...(results.feed?.allBooks ?? [])].sort((a, b) => b.chapters - a.chapters)[0];
  if (book)
    results.progress = await attempt('Progress writes', () =>
      measureProgress(browser, { webUrl: WEB_URL, book, log }),
    );
  else results.failures['Progress writes'] = 'no book to read from the feed';
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await stack.stop();
}

const table = rows(results);
console.log(`\n${printTable(table)}\n`);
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

const environment = `Chromium ${browserVersion}, Node ${process.version}, ${process.platform}`;
fs.writeFileSync(
  RESULTS,
  resultsMarkdown(table, { date: new Date().toISOString().slice(0, 10), environment }),
);
console.log(`Wrote ${path.relative(ROOT, RESULTS)}`);
process.exit(Object.keys(results.failures).length > 0 ? 1 : 0);
