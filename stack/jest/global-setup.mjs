// Jest global set-up of the integration tests: the local stack, started once for the run (an
// already running stack is used as it is).
import { loadEnv } from '../env.mjs';
import { startStack } from '../stack.mjs';

export default async function globalSetup() {
  const settings = loadEnv();
  const stack = await startStack({ reuse: true, log: (line) => console.log(`\n${line}`) });
  globalThis.__LISORA_STACK__ = stack;
  // Read by the test set-up file and the tests, in the workers too.
  process.env.LISORA_INTEGRATION_SETTINGS = JSON.stringify(settings);
  process.env.LISORA_USER_STORE = stack.userStore;
}
