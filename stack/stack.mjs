// The local back end: the content server (Strapi, cms/), the image-resizing service, the Firebase
// Auth emulator and the Cloud Firestore emulator. `startStack()` resolves once all of them answer;
// `npm run stack` runs them until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadEnv, ROOT } from './env.mjs';

const LOG_DIR = path.join(ROOT, '.tmp', 'stack');
const READY_TIMEOUT_MS = 240_000;
const STOP_TIMEOUT_MS = 10_000;

// Strapi makes no outside connection with these.
const STRAPI_OFFLINE = {
  STRAPI_TELEMETRY_DISABLED: 'true',
  STRAPI_DISABLE_UPDATE_NOTIFICATION: 'true',
  STRAPI_DISABLE_EE: 'true',
  STRAPI_DISABLE_LICENSE_PING: 'true',
  BROWSER: 'none',
};
const CMS_SECRETS = ['APP_KEYS', 'API_TOKEN_SALT', 'ADMIN_JWT_SECRET', 'TRANSFER_TOKEN_SALT', 'JWT_SECRET'];
// The catalogue it serves (demo or large) and the web ports its CORS allows (cms/lib/origins.js).
const CMS_SETTINGS = ['LISORA_CATALOGUE', 'CORS_ORIGINS', 'E2E_WEB_PORT', 'BENCH_PORT'];

function hostPort(text, fallbackPort) {
  const [host, port] = String(text || '').split(':');
  return { host: host || '127.0.0.1', port: Number(port) || fallbackPort };
}

// The Cloud Firestore emulator is gcloud's component, a Debian package of Google's Cloud SDK
// repository (not of Debian's own archive). Its start script runs the emulator's jar on `java`.
export const FIRESTORE_EMULATOR_PACKAGE = 'google-cloud-cli-firestore-emulator';

/** The emulator's start script: FIRESTORE_EMULATOR_SCRIPT when set, else the installed package's; or null. */
export function findFirestoreEmulator(settings = {}) {
  const given = settings.FIRESTORE_EMULATOR_SCRIPT || process.env.FIRESTORE_EMULATOR_SCRIPT;
  if (given) return fs.existsSync(given) ? given : null;
  const listed = spawnSync('dpkg', ['-L', FIRESTORE_EMULATOR_PACKAGE], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  const script = listed.stdout.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
  return script && fs.existsSync(script) ? script : null;
}

/**
 * Where the local stack keeps user documents. With EXPO_PUBLIC_USER_STORE=firestore and an emulator
 * host set, the Cloud Firestore emulator; where its script is missing, the on-device stand-in, with
 * `overrides` (the build settings the app must then be made with) and `reason`.
 */
export function userStorePlan(settings) {
  const wanted = settings.EXPO_PUBLIC_USER_STORE === 'local' ? 'local' : 'firestore';
  if (wanted === 'local' || !settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) {
    return { store: wanted, emulator: null, overrides: {}, reason: null };
  }
  const emulator = findFirestoreEmulator(settings);
  if (emulator) return { store: 'firestore', emulator, overrides: {}, reason: null };
  return {
    store: 'local',
    emulator: null,
    overrides: { EXPO_PUBLIC_USER_STORE: 'local', EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '' },
    reason:
      `The Cloud Firestore emulator is not installed (Debian package ${FIRESTORE_EMULATOR_PACKAGE}, ` +
      'from the Google Cloud SDK repository): user documents fall back to the on-device stand-in ' +
      '(EXPO_PUBLIC_USER_STORE=local), one per browser.',
  };
}

/**
 * A word for the developer whose .env still picks the on-device stand-in (as .env files copied
 * before the emulator came did) on a machine that has the Firestore emulator; null otherwise.
 */
export function localStoreNotice(settings = loadEnv()) {
  if (settings.EXPO_PUBLIC_USER_STORE !== 'local' || !findFirestoreEmulator(settings)) return null;
  return (
    '.env keeps user documents in the on-device stand-in (EXPO_PUBLIC_USER_STORE=local) although the ' +
    'Cloud Firestore emulator is installed: set EXPO_PUBLIC_USER_STORE=firestore, as .env.example does, ' +
    'to share them between browsers as in production.'
  );
}

/** The build settings the app is made with on this stack: .env's, with the user-store fallback applied. */
export function appBuildSettings(settings = loadEnv()) {
  return userStorePlan(settings).overrides;
}

/** Where each service listens and how it is started, from the settings of .env. */
export function stackServices(settings) {
  const cmsPort = Number(settings.CMS_PORT || 1337);
  const imagePort = Number(settings.IMAGE_SERVICE_PORT || 1338);
  const auth = hostPort(settings.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST, 9099);
  const projectId = settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-lisora';
  const secrets = Object.fromEntries(
    [...CMS_SECRETS, ...CMS_SETTINGS].filter((k) => settings[k]).map((k) => [k, settings[k]]),
  );
  const firestore = hostPort(settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, 8080);
  const { emulator } = userStorePlan(settings);

  const services = [
    {
      name: 'cms',
      label: 'Content server',
      url: `http://127.0.0.1:${cmsPort}/api`,
      port: cmsPort,
      probe: `http://127.0.0.1:${cmsPort}/_health`,
      command: process.execPath,
      args: [path.join('node_modules', '@strapi', 'strapi', 'bin', 'strapi.js'), 'start'],
      cwd: path.join(ROOT, 'cms'),
      env: {
        ...STRAPI_OFFLINE,
        ...secrets,
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: String(cmsPort),
        STRAPI_API_TOKEN: settings.STRAPI_API_TOKEN || settings.EXPO_PUBLIC_STRAPI_API_TOKEN || '',
        MEDIA_URL_PREFIX: settings.MEDIA_URL_PREFIX || settings.EXPO_PUBLIC_MEDIA_URL_PREFIX || '',
        ...(settings.SEED_DIR ? { SEED_DIR: settings.SEED_DIR } : {}),
      },
      stopSignal: 'SIGTERM',
    },
    {
      name: 'images',
      label: 'Image service',
      url: `http://127.0.0.1:${imagePort}`,
      port: imagePort,
      probe: `http://127.0.0.1:${imagePort}/`,
      command: process.execPath,
      args: [path.join('stack', 'image-service', 'server.mjs')],
      cwd: ROOT,
      env: {
        IMAGE_SERVICE_PORT: String(imagePort),
        IMAGE_BUCKETS:
          settings.IMAGE_BUCKETS || `${settings.EXPO_PUBLIC_S3_BUCKET_NAME || 'lisora-media'}=cms/public`,
      },
      stopSignal: 'SIGTERM',
    },
    {
      name: 'auth',
      label: 'Auth emulator',
      url: `http://${auth.host}:${auth.port}`,
      port: auth.port,
      probe: `http://${auth.host}:${auth.port}/`,
      command: process.execPath,
      args: [
        path.join('node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
      ],
      cwd: ROOT,
      // CI skips the message-of-the-day download; the update check is off too.
      env: { CI: '1', NO_UPDATE_NOTIFIER: '1' },
      stopSignal: 'SIGINT',
    },
  ];
  if (emulator) {
    services.push({
      name: 'firestore',
      label: 'Firestore emulator',
      url: `http://${firestore.host}:${firestore.port}`,
      port: firestore.port,
      // Its root answers "Ok" once it serves.
      probe: `http://${firestore.host}:${firestore.port}/`,
      command: emulator,
      args: [
        'start',
        `--host=${firestore.host}`,
        `--port=${firestore.port}`,
        `--rules=${path.join(ROOT, 'firestore.rules')}`,
        `--project_id=${projectId}`,
      ],
      cwd: ROOT,
      env: {},
      // The script runs java as its child: the whole group is stopped.
      stopSignal: 'SIGTERM',
    });
  }
  return services;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.status < 500;
  } catch {
    return false;
  }
}

function tail(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function isAlive(child) {
  return child.exitCode === null && child.signalCode === null;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

async function stopChild(service, child) {
  if (!child || !isAlive(child)) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The emulator is stopped by its own PID with SIGINT (it then closes its ports); the others by group.
  if (service.stopSignal === 'SIGINT') child.kill('SIGINT');
  else signalGroup(child, service.stopSignal);
  let timer;
  const timeout = new Promise((resolve) => {
    timer = setTimeout(() => resolve(false), STOP_TIMEOUT_MS);
  });
  const done = await Promise.race([exited.then(() => true), timeout]);
  clearTimeout(timer);
  if (!done) {
    signalGroup(child, 'SIGKILL');
    await exited;
  }
}

export function launch(service, { verbose = false, log = console.log } = {}) {
  fs.mkdirSync(LOG_DIR, { recursive: true });
  const logFile = path.join(LOG_DIR, `${service.name}.log`);
  const out = fs.createWriteStream(logFile);
  const child = spawn(service.command, service.args, {
    cwd: service.cwd,
    env: { ...process.env, ...service.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.pipe(out, { end: false });
    if (verbose) {
      let pending = '';
      stream.on('data', (chunk) => {
        const lines = (pending + chunk).split('\n');
        pending = lines.pop();
        for (const line of lines) if (line.trim()) log(`[${service.name}] ${line}`);
      });
    }
  }
  // 'close', not 'exit': a process of the group can still write to the pipes after the first one
  // exited, and a write after end() would throw in this process.
  child.once('close', () => out.end());
  out.on('error', (error) => log(`[${service.name}] log file: ${error.message}`));
  return { child, logFile };
}

/** Resolves once `service` answers its probe; fails if its process ends or it takes too long. */
async function waitUntilReady(service, { child, logFile }) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(service.probe))) {
    if (!isAlive(child)) {
      throw new Error(`${service.label} exited (${child.exitCode ?? child.signalCode}):\n${tail(logFile)}`);
    }
    if (Date.now() > deadline) throw new Error(`${service.label} did not answer in time:\n${tail(logFile)}`);
    await sleep(250);
  }
}

/**
 * Starts the services and resolves once each answers, with `stop()` to end them all and
 * `userStore` ("firestore", or "local" where the emulator is missing or not asked for).
 * Options: `log` (one line at a time), `verbose` (echo the services' output), `settings`
 * (overrides of .env), `onExit(service, code)` (a service ended by itself after start), `reuse`
 * (when all of them already answer, use them and leave them running).
 *
 * A stack started here (not reused) can also take one service down and bring it back, as an
 * outage does (the journey of e2e/recovery.test.mjs stops the content server):
 * `stopService(name)` ends it (cms, images, auth, firestore), `startService(name)` starts it again
 * and resolves once it answers.
 */
export async function startStack({
  log = console.log,
  verbose = false,
  settings: overrides = {},
  onExit = () => {},
  reuse = false,
} = {}) {
  const settings = { ...loadEnv({ log }), ...overrides };
  const plan = userStorePlan(settings);
  if (plan.reason) log(plan.reason);
  const services = stackServices(settings);

  if (!fs.existsSync(path.join(ROOT, 'cms', 'node_modules', '@strapi', 'strapi'))) {
    throw new Error(
      'The content server is not installed: run `npm install` (or `node stack/install-cms.mjs`).',
    );
  }
  const busy = [];
  for (const service of services) if (await portInUse(service.port)) busy.push(service);
  if (reuse && busy.length === services.length) {
    const answering = await Promise.all(services.map((service) => answers(service.probe)));
    if (answering.every(Boolean)) {
      log('Using the stack that is already running');
      return { services, userStore: plan.store, reused: true, stop: async () => {} };
    }
  }
  if (busy.length > 0) {
    throw new Error(
      `Port in use: ${busy.map((s) => `${s.port} (${s.label})`).join(', ')}. Is another stack running?`,
    );
  }

  const started = Date.now();
  const running = new Map();
  let stopping = false;
  const stop = async () => {
    stopping = true;
    await Promise.all(services.map((service) => stopChild(service, running.get(service.name)?.child)));
  };

  try {
    for (const service of services) running.set(service.name, launch(service, { verbose, log }));
    await Promise.all(
      services.map(async (service) => {
        await waitUntilReady(service, running.get(service.name));
        log(`${service.label} ready at ${service.url} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      }),
    );
  } catch (error) {
    await stop();
    throw error;
  }

  // Services taken down on purpose: their end is no surprise.
  const stopped = new Set();
  const watch = (service) =>
    running.get(service.name).child.once('exit', (code, signal) => {
      if (!stopping && !stopped.has(service.name)) onExit(service, code ?? signal);
    });
  services.forEach(watch);

  const serviceNamed = (name) => {
    const service = services.find((candidate) => candidate.name === name);
    if (!service) throw new Error(`No service named ${name} in this stack`);
    return service;
  };
  const stopService = async (name) => {
    const service = serviceNamed(name);
    stopped.add(name);
    await stopChild(service, running.get(name)?.child);
  };
  const startService = async (name) => {
    const service = serviceNamed(name);
    if (isAlive(running.get(name).child)) return;
    running.set(name, launch(service, { verbose, log }));
    await waitUntilReady(service, running.get(name));
    stopped.delete(name);
    watch(service);
  };
  return { services, userStore: plan.store, stop, stopService, startService };
}

// `npm run stack`: the back end alone, until Ctrl-C or SIGTERM (logs in .tmp/stack/).
async function runUntilStopped() {
  let stack;
  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the stack…');
    await stack?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));
  const notice = localStoreNotice();
  if (notice) console.log(notice);
  try {
    stack = await startStack({
      verbose: process.argv.includes('--verbose'),
      onExit: (service, code) => {
        console.error(`${service.label} stopped unexpectedly (${code}); see .tmp/stack/${service.name}.log`);
        shutdown(1);
      },
    });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (stopping) return;
  console.log('\nLocal stack running (logs in .tmp/stack/). Ctrl-C stops it.');
  for (const service of stack.services) console.log(`  ${service.label.padEnd(19)} ${service.url}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runUntilStopped();
