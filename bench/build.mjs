// The two web exports the benchmark needs: the app itself, and the bare skeleton of bench/skeleton
// (the same providers, navigators and query client, with blank screens), built with the same
// node_modules and the same Babel preset. Both go to .tmp/bench/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../e2e/harness.mjs';
import { ROOT } from '../stack/env.mjs';

export const BENCH_TMP = path.join(ROOT, '.tmp', 'bench');
export const APP_WEB_DIR = path.join(BENCH_TMP, 'app');
export const SKELETON_WEB_DIR = path.join(BENCH_TMP, 'skeleton');
const SKELETON_ROOT = path.join(ROOT, 'bench', 'skeleton');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function exportSkeleton() {
  fs.rmSync(SKELETON_WEB_DIR, { recursive: true, force: true });
  // The skeleton has no node_modules of its own, so the CLI is run by path rather than through npx.
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', path.relative(SKELETON_ROOT, SKELETON_WEB_DIR)],
    {
      cwd: SKELETON_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-20).join('\n');
    throw new Error(`expo export of the skeleton failed:\n${output}`);
  }
}

/**
 * Exports the app for the web through the browser harness (skipped when the export is newer than
 * its sources; E2E_REBUILD=1 forces it), then the skeleton, every time.
 */
export function buildExports({ log = console.log } = {}) {
  buildWeb({ log, dir: APP_WEB_DIR });
  log(`Exporting the skeleton for the web (${path.relative(ROOT, SKELETON_WEB_DIR)})…`);
  exportSkeleton();
}

function jsFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(file));
    else if (entry.name.endsWith('.js')) found.push(file);
  }
  return found;
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * The JavaScript of one web export: what index.html loads at start-up, and every script of the
 * export (start-up plus the chunks loaded later, such as the web audio player's).
 */
export function bundleSizes(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((match) => path.join(webDir, decodeURI(match[1]).replace(/^\//, '')))
    .filter((file) => fs.existsSync(file));
  return { startup: sizes(startup), all: sizes(jsFiles(webDir)) };
}
