// Every check, in order: installs what is missing, then type check, lint, unit and component
// tests, the stack's own tests, the bundles and the browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureEnv, loadEnv, ROOT } from '../stack/env.mjs';

const run = (command, args, label = `${command} ${args.join(' ')}`) => {
  const started = Date.now();
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, env: process.env });
  const seconds = Math.round((Date.now() - started) / 1000);
  if (result.status !== 0) {
    console.error(`✖ ${label} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${label} (${seconds} s)`);
};

// The browser journeys need Debian's Chromium: installed here when running as root (as CI does),
// otherwise the run stops before anything else with the command to run.
function ensureChromium() {
  const chromium = process.env.CHROMIUM_PATH || loadEnv().CHROMIUM_PATH || '/usr/bin/chromium';
  if (existsSync(chromium)) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `✖ Chromium is missing at ${chromium}: the browser journeys need it.\n` +
        '  Install it with: sudo apt-get install -y chromium   (or set CHROMIUM_PATH)',
    );
    process.exit(1);
  }
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  run('apt-get', ['update', '-qq'], 'apt-get update');
  run('apt-get', ['install', '-y', '-qq', 'chromium'], 'apt-get install chromium');
}

ensureEnv();
ensureChromium();
if (!existsSync(join(ROOT, 'node_modules', '.package-lock.json')))
  run('npm', ['install', '--no-audit', '--no-fund']);

const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
const steps = [
  'typecheck',
  'lint',
  'test:unit',
  'test:stack',
  'test:integration',
  'test:native',
  'bundle',
  'test:e2e',
];
for (const step of steps) {
  if (scripts[step]) run('npm', ['run', '--silent', step], `npm run ${step}`);
}
console.log('\nAll checks passed.');
