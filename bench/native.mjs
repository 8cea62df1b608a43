// The Android and iOS exports of the app and of the bare skeleton (`expo export`, Hermes bytecode,
// with source maps), what each bundle is made of by package, and the font files each platform's
// export ships.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../stack/env.mjs';
import { BENCH_TMP } from './build.mjs';
import { bytesByPackage } from './sourceMap.mjs';

export const NATIVE_PLATFORMS = ['android', 'ios'];
const APP_NATIVE_DIR = path.join(BENCH_TMP, 'native-app');
const SKELETON_NATIVE_DIR = path.join(BENCH_TMP, 'native-skeleton');
const SKELETON_ROOT = path.join(ROOT, 'bench', 'skeleton');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

function exportNative(cwd, outputDir) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const platforms = NATIVE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', ...platforms, '--source-maps', '--output-dir', path.relative(cwd, outputDir)],
    {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: path.join(BENCH_TMP, 'metro-native') },
    },
  );
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-20).join('\n');
    throw new Error(`expo export (${NATIVE_PLATFORMS.join(', ')}) failed in ${cwd}:\n${output}`);
  }
}

/** Bytes of the Hermes bundle, by package and in all, and of the font files of each platform of one export. */
function nativeSizes(dir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const sizes = {};
  for (const platform of NATIVE_PLATFORMS) {
    const entry = metadata.fileMetadata[platform];
    const size = (file) => fs.statSync(path.join(dir, file)).size;
    const fonts = entry.assets.filter((asset) => FONT_EXTENSIONS.has(asset.ext));
    const map = path.join(dir, `${entry.bundle}.map`);
    sizes[platform] = {
      bundle: size(entry.bundle),
      bundleFile: path.basename(entry.bundle),
      packages: fs.existsSync(map) ? bytesByPackage(map) : new Map(),
      fonts: fonts.reduce((sum, asset) => sum + size(asset.path), 0),
      fontFiles: fonts.length,
    };
  }
  return sizes;
}

/** Exports the app and the skeleton for Android and iOS and measures both. */
export function measureNative({ log = console.log } = {}) {
  fs.mkdirSync(BENCH_TMP, { recursive: true });
  let started = Date.now();
  log('Exporting the app for Android and iOS (Hermes)…');
  exportNative(ROOT, APP_NATIVE_DIR);
  log(`… in ${Math.round((Date.now() - started) / 1000)} s; the skeleton…`);
  started = Date.now();
  exportNative(SKELETON_ROOT, SKELETON_NATIVE_DIR);
  log(`… in ${Math.round((Date.now() - started) / 1000)} s`);
  return { app: nativeSizes(APP_NATIVE_DIR), skeleton: nativeSizes(SKELETON_NATIVE_DIR) };
}

/** Bytes of the font files of a web export. */
export function webFontBytes(webDir) {
  let bytes = 0;
  let files = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (FONT_EXTENSIONS.has(path.extname(entry.name).slice(1))) {
        bytes += fs.statSync(file).size;
        files += 1;
      }
    }
  };
  walk(webDir);
  return { bytes, files };
}
