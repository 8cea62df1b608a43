// .env holds the settings of this checkout; a fresh clone gets the local-stack values of .env.example.
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureEnv() {
  const env = join(ROOT, '.env');
  if (!existsSync(env)) copyFileSync(join(ROOT, '.env.example'), env);
  return env;
}

/** The settings of .env as a plain object (KEY=VALUE lines; # starts a comment). */
export function readEnv() {
  const values = {};
  for (const line of readFileSync(ensureEnv(), 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureEnv();
