// The web's bundles carry each package from one of its builds. A package that ships a build for
// `import` and another for `require` is bundled twice when some of its importers reach it the one
// way and some the other (metro.config.js inlines the web's imports, and an inlined import is
// resolved as a `require`): two copies, each with its own state. Read from the source maps of an
// offline `expo export`.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { buildEnv, run } from './prebuild.mjs';

const OUT = path.join(ROOT, '.tmp', 'web-sourcemaps');
// Packages of plain functions, with no state to split: their libraries reach them both ways
// (a few bytes twice, nothing more).
const STATELESS = ['@babel/runtime', 'css-in-js-utils', 'merge-options'];
// The folders packages keep each of their builds in; a file's path without them names the module.
const BUILD_FOLDERS = new Set([
  'cjs',
  'esm',
  'esm5',
  'esm2015',
  'es2015',
  'es',
  'commonjs',
  'module',
  'mjs',
  'lib',
]);

/** The files under node_modules of every chunk of the export, from their source maps. */
function bundledFiles(dir) {
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js.map'))
    .flatMap((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')).sources)
    .filter((source) => source.includes('node_modules/'))
    .map((source) => source.slice(source.lastIndexOf('node_modules/') + 'node_modules/'.length));
}

/** The files that are one module of their package in two builds, by that module. */
function twinBuilds(files) {
  const byModule = new Map();
  for (const file of new Set(files)) {
    const parts = file.split('/');
    const size = parts[0].startsWith('@') ? 2 : 1;
    const module = [...parts.slice(0, size), ...parts.slice(size).filter((part) => !BUILD_FOLDERS.has(part))]
      .join('/')
      .replace(/\.[cm]?js$/, '');
    byModule.set(module, [...(byModule.get(module) ?? []), file]);
  }
  return [...byModule].filter(([, found]) => found.length > 1);
}

test('a module found in two builds is told apart from one that is not', () => {
  assert.deepEqual(
    twinBuilds([
      '@sentry/core/build/esm/api.js',
      '@sentry/core/build/cjs/api.js',
      'react-native-web/dist/index.js',
      'react-native-web/dist/exports/View/index.js',
      'scheduler/index.js',
    ]),
    [['@sentry/core/build/api', ['@sentry/core/build/esm/api.js', '@sentry/core/build/cjs/api.js']]],
  );
});

test('the web’s bundles carry each package from one of its builds', async () => {
  fs.rmSync(OUT, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', path.relative(ROOT, OUT)],
    {
      cwd: ROOT,
      env: buildEnv({ TMPDIR: path.join(ROOT, '.tmp', 'metro') }),
    },
  );
  const files = bundledFiles(path.join(OUT, '_expo', 'static', 'js', 'web'));
  assert.ok(
    files.some((file) => file.startsWith('@sentry/core/')),
    'the crash reporter is not in the web’s bundles',
  );
  const twins = twinBuilds(files).filter(
    ([module]) => !STATELESS.some((name) => module.startsWith(`${name}/`)),
  );
  assert.deepEqual(twins, []);
});
