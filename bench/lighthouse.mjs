// Lighthouse 12 (mobile preset: slow 4G and a 4× slower CPU) on a served web export, run through
// its own CLI with Debian's Chromium, in either throttling mode: "simulate" (the default: the load
// is made unthrottled and its timings modelled from its traces) or "devtools" (the page really is
// slowed down, so requests that wait on each other show). Each page is audited `runs` times; the
// run with the median largest contentful paint is kept.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from '../stack/env.mjs';

const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

// Run asynchronously: the web server under audit may live in this very process.
function run(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * A fresh browser profile whose storage for the page's origin holds `storage` (the first-launch
 * welcome marked as seen), written from a blank page of that origin so that the HTTP cache holds
 * nothing of the app. Lighthouse then runs in it without resetting the storage.
 */
async function preparedProfile(url, { dir, storage, blankPage }) {
  fs.rmSync(dir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, headless: true });
  try {
    const page = await context.newPage();
    await page.goto(new URL(blankPage, url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
  } finally {
    await context.close();
  }
  return dir;
}

async function auditOnce(url, outputPath, profile, throttling) {
  fs.rmSync(outputPath, { force: true });
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu'];
  // chrome-launcher puts its own fresh profile first: the later --user-data-dir wins.
  if (profile) flags.push(`--user-data-dir=${profile}`);
  const result = await run(
    [
      CLI,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outputPath}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--max-wait-for-load=60000',
      `--throttling-method=${throttling}`,
      '--quiet',
      ...(profile ? ['--disable-storage-reset'] : []),
    ],
    { ...process.env, CHROME_PATH: CHROMIUM },
  );
  if (result.status !== 0 || !fs.existsSync(outputPath)) {
    throw new Error(
      `lighthouse failed on ${url}: ${`${result.stderr}`.trim().split('\n').slice(-5).join(' / ')}`,
    );
  }
  const report = JSON.parse(fs.readFileSync(outputPath, 'utf8'));
  if (report.runtimeError) throw new Error(`lighthouse on ${url}: ${report.runtimeError.message}`);
  const audit = (id) => report.audits[id];
  const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node;
  const heaviest = (audit('total-byte-weight')?.details?.items ?? [])
    .slice(0, 5)
    .map((item) => ({ url: item.url, bytes: item.totalBytes }));
  // The scripts that kept the main thread busiest (evaluation and compilation), by file.
  const busiest = (audit('bootup-time')?.details?.items ?? [])
    .slice(0, 3)
    .map((item) => ({ url: item.url, ms: item.total }));
  return {
    score: report.categories.performance.score,
    fcpMs: audit('first-contentful-paint').numericValue,
    lcpMs: audit('largest-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    bytes: audit('total-byte-weight').numericValue,
    busiest,
    lcpElement: lcpElement ? `${lcpElement.nodeLabel ?? ''} (${lcpElement.selector ?? ''})`.trim() : '',
    heaviest,
    version: report.lighthouseVersion,
  };
}

/**
 * Audits `url` `runs` times in the `throttling` mode ("simulate" or "devtools") and returns the run
 * with the median LCP, with every run's LCP, blocking time and score. With `storage` (and a
 * `blankPage` of the same origin), each run starts from a profile whose local storage holds those
 * entries.
 */
export async function lighthouse(
  url,
  { name, runs = 3, log = console.log, dir, storage, blankPage, throttling = 'simulate' },
) {
  fs.mkdirSync(dir, { recursive: true });
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    const profile = storage
      ? await preparedProfile(url, { dir: path.join(dir, `${name}-profile`), storage, blankPage })
      : undefined;
    const result = await auditOnce(
      url,
      path.join(dir, `${name}-${throttling}-${run + 1}.json`),
      profile,
      throttling,
    );
    log(
      `Lighthouse ${name} (${throttling}) run ${run + 1}: score ${result.score}, LCP ${Math.round(result.lcpMs)} ms, TBT ${Math.round(result.tbtMs)} ms, CLS ${result.cls.toFixed(3)}, ${Math.round(result.bytes / 1024)} KB`,
    );
    results.push(result);
  }
  const sorted = [...results].sort((a, b) => a.lcpMs - b.lcpMs);
  const median = sorted[Math.floor(sorted.length / 2)];
  return { ...median, runs: results.map(({ lcpMs, tbtMs, score }) => ({ lcpMs, tbtMs, score })) };
}
