// The web's start-up scripts (those index.html loads) carry none of the phones' gesture and
// animation engines: nothing on the web uses them, and the gesture handler alone brings Reanimated
// with it, over two fifths of that script. Read from the source maps of an offline `expo export`.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { packageOf } from '../bench/sourceMap.mjs';
import { ROOT } from '../stack/env.mjs';
import { buildEnv, run } from './prebuild.mjs';

const OUT = path.join(ROOT, '.tmp', 'web-sourcemaps');
const LEFT_OUT = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

test('the web’s start-up scripts leave the phones’ gesture and animation engines out', async () => {
  fs.rmSync(OUT, { recursive: true, force: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', path.relative(ROOT, OUT)],
    { cwd: ROOT, env: buildEnv({ TMPDIR: path.join(ROOT, '.tmp', 'metro') }) },
  );
  const html = fs.readFileSync(path.join(OUT, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="\/(_expo\/static\/js\/web\/[\w.-]+\.js)"/g)].map(
    ([, file]) => file,
  );
  assert.ok(scripts.length > 0, 'no start-up script in index.html');
  const packages = new Set(
    scripts
      .flatMap((file) => JSON.parse(fs.readFileSync(path.join(OUT, `${file}.map`), 'utf8')).sources)
      .map(packageOf),
  );
  assert.ok(packages.has('react-native-web'), 'the start-up scripts’ maps name no package');
  assert.deepEqual(
    LEFT_OUT.filter((name) => packages.has(name)),
    [],
  );
});
