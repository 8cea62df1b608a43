// `npm run test:e2e`: builds the web export, starts the stack and the web server once, then runs
// every journey (node --test e2e/) against them and stops everything.
import { spawn } from 'node:child_process';

import { ROOT } from '../stack/env.mjs';
import { prepare, PREPARED } from './harness.mjs';

const started = Date.now();
let prepared;
try {
  prepared = await prepare();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const files = process.argv.slice(2);
const child = spawn(
  process.execPath,
  ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/'])],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, [PREPARED]: '1' },
  },
);
const stopChild = () => child.kill('SIGINT');
process.on('SIGINT', stopChild);
process.on('SIGTERM', stopChild);

const code = await new Promise((resolve) =>
  child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))),
);
await prepared.stop();
console.log(`Browser journeys finished in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(code);
