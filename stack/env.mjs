// Makes sure the settings file .env exists (a copy of .env.example on first run) and reads it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENV_FILE = path.join(ROOT, '.env');
const EXAMPLE_FILE = path.join(ROOT, '.env.example');

/** Copies .env.example to .env when .env is missing; returns true when it did. */
export function ensureEnv({ log = () => {} } = {}) {
  if (fs.existsSync(ENV_FILE)) return false;
  fs.copyFileSync(EXAMPLE_FILE, ENV_FILE);
  log('Created .env from .env.example');
  return true;
}

/** KEY=VALUE lines; blank lines and # comments skipped, optional "export " and quotes removed. */
export function parseEnv(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[1] === '"' ? quoted[2].replace(/\\n/g, '\n') : quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values[match[1]] = value;
  }
  return values;
}

/**
 * The settings of .env (created first if missing). Keys that .env lacks fall back to
 * .env.example, so a .env made before a setting was added still works.
 */
export function loadEnv({ log } = {}) {
  ensureEnv({ log });
  const read = (file) => (fs.existsSync(file) ? parseEnv(fs.readFileSync(file, 'utf8')) : {});
  return { ...read(EXAMPLE_FILE), ...read(ENV_FILE) };
}
