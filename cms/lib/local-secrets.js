'use strict';

// Secrets for the local server only. Values come from the environment when set; otherwise they
// are generated once and kept in .tmp/secrets.json (ignored by git), so restarts keep sessions
// and the API token hash valid.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const FILE = path.join(__dirname, '..', '.tmp', 'secrets.json');
const NAMES = ['APP_KEYS', 'API_TOKEN_SALT', 'ADMIN_JWT_SECRET', 'TRANSFER_TOKEN_SALT', 'JWT_SECRET'];

const generate = (name) =>
  name === 'APP_KEYS'
    ? [1, 2, 3, 4].map(() => crypto.randomBytes(16).toString('base64')).join(',')
    : crypto.randomBytes(16).toString('base64');

let cache;

function localSecrets() {
  if (cache) return cache;
  let stored = {};
  try {
    stored = JSON.parse(fs.readFileSync(FILE, 'utf8'));
  } catch {
    stored = {};
  }
  let changed = false;
  for (const name of NAMES) {
    if (!stored[name]) {
      stored[name] = generate(name);
      changed = true;
    }
  }
  if (changed) {
    fs.mkdirSync(path.dirname(FILE), { recursive: true });
    fs.writeFileSync(FILE, JSON.stringify(stored, null, 2), { mode: 0o600 });
  }
  cache = stored;
  return stored;
}

/** The environment's value of a secret, else the locally generated one. */
module.exports = (env, name) => env(name) || localSecrets()[name];
