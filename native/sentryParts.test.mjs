// The phones' bundles carry the crash reporter without the parts the app never uses: session
// replay and its canvas recording, the browser's feedback widget, the tracing of servers and AI
// clients (metro.config.js). Read from the source maps of an offline `expo export`.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { buildEnv, run } from './prebuild.mjs';

const OUT = path.join(ROOT, '.tmp', 'native-sentry');
const PLATFORMS = ['android', 'ios'];

const LEFT_OUT = [
  ['session replay', /\/@sentry-internal\/replay\//],
  ['its canvas recording', /\/@sentry-internal\/replay-canvas\//],
  ['the feedback widget', /\/@sentry-internal\/feedback\//],
  ['the browser SDK’s feedback builders', /\/@sentry\/browser\/.*\/feedback(Async|Sync)\.js$/],
  [
    'the tracing of servers and AI clients',
    /\/@sentry\/core\/.*\/(integrations\/(mcp-server|requestdata|consola)|tracing\/(ai|vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph))\//,
  ],
];

function bundledSources(platform) {
  const dir = path.join(OUT, '_expo', 'static', 'js', platform);
  const map = fs.readdirSync(dir).find((file) => file.endsWith('.map'));
  assert.ok(map, `no source map for ${platform}`);
  return JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')).sources;
}

test('the phones’ bundles carry the crash reporter without the parts the app does not use', async () => {
  fs.rmSync(OUT, { recursive: true, force: true });
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  await run(
    'npx',
    ['expo', 'export', ...platforms, '--source-maps', '--output-dir', path.relative(ROOT, OUT)],
    { cwd: ROOT, env: buildEnv({ TMPDIR: path.join(ROOT, '.tmp', 'metro-native') }) },
  );
  for (const platform of PLATFORMS) {
    const sources = bundledSources(platform);
    // The reporter itself is there: the check looks at the right bundle.
    assert.ok(
      sources.some((source) => source.includes('/@sentry/react-native/dist/js/sdk.js')),
      `${platform}: the crash reporter is missing from the bundle`,
    );
    for (const [part, pattern] of LEFT_OUT) {
      const found = sources.filter((source) => pattern.test(source));
      assert.deepEqual(found, [], `${platform} carries ${part}`);
    }
  }
});
