// expo-doctor, offline: every check passes but those that need Expo's servers and the Hermes
// regression that only the next SDK fixes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { buildEnv, run } from './prebuild.mjs';

const DOCTOR = 'expo-doctor@1.21.1';

// A tolerated failure must also show its known cause, so a real problem in one of these checks still fails.
const TOLERATED = {
  // Downloads the config schema from the Expo API.
  'Check Expo config (app.json/ app.config.js) schema':
    /fetch failed|ENOTFOUND|requires a connection to the Expo API/,
  // Asks the React Native Directory about every dependency.
  'Validate packages against React Native Directory package metadata':
    /Directory check failed with unexpected server response|fetch failed|ENOTFOUND/,
  // expo 56 with React Native 0.85 ships a Hermes with a known memory regression.
  'Check for Expo SDK versions affected by Hermes V1 regressions': /known memory regression/,
};

// The project's own copy when it has one, otherwise the pinned release through npx.
const doctorCommand = () => {
  const local = path.join(ROOT, 'node_modules', '.bin', 'expo-doctor');
  return fs.existsSync(local) ? [local, []] : ['npx', ['--yes', DOCTOR]];
};

test('expo-doctor finds no problem but the tolerated ones', { timeout: 120_000 }, async () => {
  const [command, args] = doctorCommand();
  const { stdout, stderr } = await run(command, args, { cwd: ROOT, env: buildEnv(), allowFailure: true });
  const output = (stdout + stderr).replace(/\x1b\[[0-9;]*m/g, '');
  assert.match(output, /\d+\/\d+ checks passed/, `expo-doctor did not run its checks:\n${output}`);
  const failed = [...new Set([...output.matchAll(/^✖ (.+)$/gm)].map(([, check]) => check.trim()))];
  const unexpected = failed.filter((check) => !TOLERATED[check]?.test(output));
  assert.deepEqual(unexpected, [], output);
});
