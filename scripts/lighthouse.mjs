// `npm run a11y:lighthouse`: Lighthouse's accessibility audit of the feed, on the web export served by
// the browser journeys' harness against the local stack (run it inside the private network
// namespace, as the journeys). Prints the score and every audit that did not pass; exits non-zero
// under LIGHTHOUSE_MIN (0.98 unless set).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { prepare, WEB_URL } from '../e2e/harness.mjs';
import { ROOT } from '../stack/env.mjs';

const MIN = Number(process.env.LIGHTHOUSE_MIN ?? 0.98);
const output = path.join(ROOT, '.tmp', 'lighthouse-feed.json');

async function waitForDevTools() {
  for (let i = 0; i < 100; i += 1) {
    try {
      const response = await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

const DEBUG_PORT = 9333;
const prepared = await prepare();
// Chromium on a known port, for Lighthouse to drive.
const chromium = spawn(
  process.env.CHROME_PATH || '/usr/bin/chromium',
  [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    `--remote-debugging-port=${DEBUG_PORT}`,
    `--user-data-dir=${path.join(ROOT, '.tmp', 'lighthouse-profile')}`,
    'about:blank',
  ],
  { stdio: 'ignore' },
);
await waitForDevTools();
let code = 1;
try {
  // Not spawnSync: the web server answering Lighthouse runs in this process.
  const lighthouse = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    [
      `${WEB_URL}/`,
      '--only-categories=accessibility',
      '--output=json',
      `--output-path=${output}`,
      process.env.LIGHTHOUSE_VERBOSE === '1' ? '--verbose' : '--quiet',
      '--locale=fr',
      `--port=${DEBUG_PORT}`,
    ],
    { stdio: 'inherit' },
  );
  const status = await new Promise((resolve) =>
    lighthouse.once('exit', (exit, signal) => resolve(exit ?? signal)),
  );
  if (status !== 0) throw new Error(`lighthouse failed (exit ${status})`);
  const report = JSON.parse(fs.readFileSync(output, 'utf8'));
  const { score, auditRefs } = report.categories.accessibility;
  console.log(`Lighthouse accessibility on the feed: ${score}`);
  for (const { id } of auditRefs) {
    const audit = report.audits[id];
    if (audit.score !== null && audit.score < 1) console.log(`  ${id}: ${audit.title}`);
  }
  code = score >= MIN ? 0 : 1;
} finally {
  chromium.kill();
  await prepared.stop();
}
process.exit(code);
