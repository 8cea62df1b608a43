'use strict';

// A content server of its own for the stack's tests: Strapi started as the local stack starts it,
// on a free port, with its database, uploads and secrets in a temporary folder, so the stack's
// own database and files are never touched.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const CMS = path.join(__dirname, '..');
const STRAPI = path.join(CMS, 'node_modules', '@strapi', 'strapi', 'bin', 'strapi.js');
const READY_TIMEOUT_MS = 180_000;

const isInstalled = () => fs.existsSync(STRAPI);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A folder for throw-away servers: their databases, uploads and secrets. */
function makeServerDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lisora-cms-'));
  fs.mkdirSync(path.join(dir, 'public', 'uploads'), { recursive: true });
  const secret = () => crypto.randomBytes(16).toString('base64');
  const secrets = {
    APP_KEYS: [secret(), secret()].join(','),
    API_TOKEN_SALT: secret(),
    ADMIN_JWT_SECRET: secret(),
    TRANSFER_TOKEN_SALT: secret(),
    JWT_SECRET: secret(),
  };
  fs.writeFileSync(path.join(dir, 'secrets.json'), JSON.stringify(secrets));
  return dir;
}

/**
 * Starts the server and resolves once it answers, with its `url`, the app's `token`, how long the
 * start took (`startMs`), its `log` so far and `stop()`. `env` adds or overrides settings. In a
 * `dir` of `makeServerDir()` (kept when the server stops) several servers share one uploads folder
 * and keep their databases from one start to the next (`database` names the file there).
 */
async function startThrowawayServer({ env = {}, dir: shared, database = 'data.db' } = {}) {
  const dir = shared ?? makeServerDir();
  const secrets = JSON.parse(fs.readFileSync(path.join(dir, 'secrets.json'), 'utf8'));
  const port = await freePort();
  const token = crypto.createHash('sha512').update(dir).digest('hex').repeat(2);
  const childEnv = {
    ...process.env,
    STRAPI_TELEMETRY_DISABLED: 'true',
    STRAPI_DISABLE_UPDATE_NOTIFICATION: 'true',
    STRAPI_DISABLE_EE: 'true',
    STRAPI_DISABLE_LICENSE_PING: 'true',
    BROWSER: 'none',
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_FILENAME: path.join(dir, database),
    PUBLIC_DIR: path.join(dir, 'public'),
    SEED_DIR: path.join(CMS, 'seed', 'dev-fixture'),
    STRAPI_API_TOKEN: token,
    MEDIA_URL_PREFIX: `http://127.0.0.1:${port}/`,
    ...secrets,
    ...env,
  };
  const started = Date.now();
  const child = spawn(process.execPath, [STRAPI, 'start'], {
    cwd: CMS,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      await exited;
    }
    if (!shared) fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(`The content server exited:\n${log.slice(-3000)}`);
    }
    try {
      const res = await fetch(`${url}/_health`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status < 500) break;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The content server did not answer in time:\n${log.slice(-3000)}`);
    }
    await sleep(200);
  }
  return { url, token, dir, startMs: Date.now() - started, log: () => log, stop };
}

module.exports = { startThrowawayServer, makeServerDir, isInstalled };
