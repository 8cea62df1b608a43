// Which user store the local stack runs, and the settings the app is then built with.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { launch, localStoreNotice, stackServices, userStorePlan } from './stack.mjs';

const FIRESTORE = {
  EXPO_PUBLIC_USER_STORE: 'firestore',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
};
/**
 * A file that really exists, in a folder unique to this run, plays the installed emulator; paths
 * under /nowhere play the missing one.
 */
const script = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lisora-')), 'cloud_firestore_emulator');
fs.writeFileSync(script, '#!/bin/sh\n');

test('with the emulator installed, the stack runs it with the rules and the project', () => {
  const settings = {
    ...FIRESTORE,
    FIRESTORE_EMULATOR_SCRIPT: script,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x',
  };
  assert.deepEqual(userStorePlan(settings), {
    store: 'firestore',
    emulator: script,
    overrides: {},
    reason: null,
  });
  const firestore = stackServices(settings).find((service) => service.name === 'firestore');
  assert.equal(firestore.command, script);
  assert.equal(firestore.port, 8080);
  // The first three arguments are compared exactly and by position; the rules path after them is
  // matched only by its end, since the folders before it depend on where the project lies.
  assert.deepEqual(firestore.args.slice(0, 3), ['start', '--host=127.0.0.1', '--port=8080']);
  assert.match(firestore.args[3], /^--rules=.*firestore\.rules$/);
  assert.equal(firestore.args[4], '--project_id=demo-x');
});

test('without it, the stack says so and the app is built for the on-device store', () => {
  const plan = userStorePlan({
    ...FIRESTORE,
    FIRESTORE_EMULATOR_SCRIPT: '/nowhere/cloud_firestore_emulator',
  });
  assert.equal(plan.store, 'local');
  // deepEqual wants the host key present and empty, so overrides that merely left it out would
  // fail here.
  assert.deepEqual(plan.overrides, {
    EXPO_PUBLIC_USER_STORE: 'local',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
  });
  assert.match(plan.reason, /google-cloud-cli-firestore-emulator/);
  const names = stackServices({ ...FIRESTORE, FIRESTORE_EMULATOR_SCRIPT: '/nowhere' }).map((s) => s.name);
  assert.deepEqual(names, ['cms', 'images', 'auth']);
});

test('the on-device store chosen in the settings starts no emulator', () => {
  const settings = { ...FIRESTORE, EXPO_PUBLIC_USER_STORE: 'local', FIRESTORE_EMULATOR_SCRIPT: script };
  // The script exists, yet emulator is null: the chosen store outweighs what is installed. The
  // null reason tells this choice apart from the fallback above, which has to explain itself.
  assert.deepEqual(userStorePlan(settings), { store: 'local', emulator: null, overrides: {}, reason: null });
  assert.equal(stackServices(settings).length, 3);
});

test('a .env still on the on-device store is told of an installed emulator, and only then', () => {
  const local = { ...FIRESTORE, EXPO_PUBLIC_USER_STORE: 'local' };
  assert.match(
    localStoreNotice({ ...local, FIRESTORE_EMULATOR_SCRIPT: script }),
    /EXPO_PUBLIC_USER_STORE=firestore/,
  );
  assert.equal(localStoreNotice({ ...local, FIRESTORE_EMULATOR_SCRIPT: '/nowhere' }), null);
  assert.equal(localStoreNotice({ ...FIRESTORE, FIRESTORE_EMULATOR_SCRIPT: script }), null);
});

test('a service whose group still writes after its first process exited is logged, not a crash', async () => {
  // The shell exits at once; the process it left behind writes to the same pipes a moment later.
  const service = { name: 'late-writer', command: 'sh', args: ['-c', '(sleep 0.2; echo late) & exit 0'] };
  const { child, logFile } = launch(service, { log: () => {} });
  // 'close' waits until the child's pipes have ended, while 'exit' would fire as soon as sh is
  // gone, about 0.2 s before "late" is written.
  await new Promise((resolve) => child.once('close', resolve));
  // The log file is not one of the child's pipes, so its last write gets 50 ms to land before the
  // file is read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.match(fs.readFileSync(logFile, 'utf8'), /late/);
});
