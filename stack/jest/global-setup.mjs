// Jest global set-up of the integration tests: the local stack, started once for the run (an
// already running stack is used as it is).
import { loadEnv } from '../env.mjs';
import { startStack } from '../stack.mjs';

export default async function globalSetup() {
  const settings = loadEnv();
  globalThis.__LISORA_STACK__ = await startStack({ reuse: true, log: (line) => console.log(`\n${line}`) });
  // Read by the test set-up file, in the workers too.
  process.env.LISORA_INTEGRATION_SETTINGS = JSON.stringify(settings);
}
