// A browser tells pages it is offline (navigator.onLine false) when the machine has no network
// interface but loopback, as inside the private network namespace the checks run in. The app then
// rightly waits for a network that never comes. There, and only there, a pair of virtual
// interfaces that lead nowhere gives the browser a network to see; nothing is reachable through it.
import { spawnSync } from 'node:child_process';
import os from 'node:os';

const NAMES = ['lisora0', 'lisora1'];

function hasOnlyLoopback() {
  return Object.entries(os.networkInterfaces()).every(([, addresses]) =>
    (addresses ?? []).every((address) => address.internal),
  );
}

function ip(...args) {
  return spawnSync('ip', args, { encoding: 'utf8' });
}

/** Makes sure a browser started now sees a network; says so when it cannot. */
export function ensureBrowserSeesNetwork({ log = console.log } = {}) {
  if (!hasOnlyLoopback()) return;
  const steps = [
    ['link', 'add', NAMES[0], 'type', 'veth', 'peer', 'name', NAMES[1]],
    ['addr', 'add', '10.203.0.1/30', 'dev', NAMES[0]],
    ['link', 'set', NAMES[0], 'up'],
    ['link', 'set', NAMES[1], 'up'],
  ];
  for (const step of steps) {
    const result = ip(...step);
    if (result.status !== 0) {
      log(
        `Could not give the browser a network interface (ip ${step.join(' ')}: ${(result.stderr || result.error?.message || '').trim()}); pages will see themselves offline.`,
      );
      return;
    }
  }
}
