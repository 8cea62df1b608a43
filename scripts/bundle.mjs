// Builds the android, ios and web bundles offline into a scratch folder, one after the other.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureEnv } from '../stack/env.mjs';
import { addStartupHints } from '../stack/startupHints.mjs';

ensureEnv();
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios', 'web'];
for (const platform of platforms) {
  const out = join('.tmp', 'bundle', platform);
  rmSync(out, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`bundle: ${platform} failed`);
    process.exit(result.status ?? 1);
  }
  if (platform === 'web') addStartupHints(out);
  console.log(`bundle: ${platform} built in ${Math.round((Date.now() - started) / 1000)} s`);
}
