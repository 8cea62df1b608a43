// `npm run test:soak`: the outbox's model test for many sequences, in batches of their own Jest
// processes (each device start loads the app's modules anew, which one process cannot hold for
// thousands of sequences), two at a time, against one local stack. Prints each batch's seed and
// the total.
import { spawn } from 'node:child_process';

import { ROOT } from '../stack/env.mjs';
import { startStack } from '../stack/stack.mjs';

const TOTAL = Number(process.env.OUTBOX_SOAK_RUNS ?? 2000);
const BATCH = Number(process.env.OUTBOX_SOAK_BATCH ?? 400);
const PARALLEL = Number(process.env.OUTBOX_SOAK_PARALLEL ?? 2);
const SEED = Number(process.env.OUTBOX_MODEL_SEED ?? Math.floor(Math.random() * 2 ** 31));

const batches = Array.from({ length: Math.ceil(TOTAL / BATCH) }, (_, index) => ({
  seed: SEED + index,
  runs: Math.min(BATCH, TOTAL - index * BATCH),
}));

function runBatch({ seed, runs }) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['jest', '--config', 'jest.integration.config.js', 'src/services/outbox/__integration__/model'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, OUTBOX_MODEL_RUNS: String(runs), OUTBOX_MODEL_SEED: String(seed) },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const passed = code === 0 && output.includes(`[outbox model] ${runs} sequences passed, seed ${seed}`);
      if (passed) console.log(`[outbox model] ${runs} sequences passed, seed ${seed}`);
      else console.error(`✖ batch of seed ${seed} failed (exit ${code}):\n${output.slice(-6000)}`);
      resolve(passed ? runs : 0);
    });
  });
}

const stack = await startStack({ reuse: true, log: (line) => console.log(line) });
const started = Date.now();
let passed = 0;
let failed = false;
try {
  const queue = [...batches];
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let batch = queue.shift(); batch; batch = queue.shift()) {
        const runs = await runBatch(batch);
        if (runs === 0) failed = true;
        passed += runs;
      }
    }),
  );
} finally {
  await stack.stop();
}
const minutes = ((Date.now() - started) / 60000).toFixed(1);
console.log(
  `\n${passed} of ${TOTAL} sequences passed (seeds ${SEED}–${SEED + batches.length - 1}), ${minutes} min`,
);
process.exit(failed ? 1 : 0);
