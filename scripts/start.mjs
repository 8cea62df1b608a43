// `npm start`: installs what is missing, starts the local stack and then the Expo web dev server.
// Ctrl-C stops everything it started.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureEnv, ROOT } from '../stack/env.mjs';
import { appBuildSettings, localStoreNotice, startStack } from '../stack/stack.mjs';

const WEB_PORT = 8081;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(command, args, cwd = ROOT) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!fs.existsSync(path.join(ROOT, 'node_modules', '.package-lock.json'))) {
  console.log('Installing the app’s dependencies…');
  run(npm, ['install', '--no-audit', '--no-fund']);
}
// Normally done by the root install's postinstall; also covers an install made with --ignore-scripts.
const { installCms } = await import('../stack/install-cms.mjs');
installCms();
ensureEnv({ log: console.log });
const notice = localStoreNotice();
if (notice) console.log(notice);

let stack;
let web;
let stopping = false;

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  if (web && web.exitCode === null && web.signalCode === null) {
    const exited = new Promise((resolve) => web.once('exit', resolve));
    try {
      process.kill(-web.pid, 'SIGINT');
    } catch {
      web.kill('SIGINT');
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-web.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10_000);
    await exited;
    clearTimeout(timer);
  }
  await stack?.stop();
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

try {
  stack = await startStack({
    onExit: (service, code) => {
      console.error(`${service.label} stopped unexpectedly (${code}); see .tmp/stack/${service.name}.log`);
      shutdown(1);
    },
  });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (stopping) await new Promise(() => {});

web = spawn(npx, ['expo', 'start', '--web', '--port', String(WEB_PORT), '--localhost'], {
  cwd: ROOT,
  // Where the stack fell back to the on-device user store, the app is served for it too.
  env: { ...process.env, ...appBuildSettings(), EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' },
  stdio: 'inherit',
  detached: true,
});
web.once('exit', (code) => {
  if (!stopping) {
    console.error(`The Expo dev server ended (${code}).`);
    shutdown(code ?? 1);
  }
});

console.log(`\nLisora on the web: http://127.0.0.1:${WEB_PORT}  (Ctrl-C stops the app and the stack)`);
for (const service of stack.services) console.log(`  ${service.label.padEnd(19)} ${service.url}`);
