// Installs the content server's own dependencies (cms/, kept out of the app's tree: Strapi 4's
// admin needs React 18, the app React 19). Run by the root install's postinstall; does nothing
// when cms/node_modules already matches cms/package-lock.json.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CMS_DIR = path.join(ROOT, 'cms');
export const MARKER = path.join(CMS_DIR, 'node_modules', '.lisora-install');

// What the installed tree depends on: the lock file, the install-related fields of package.json
// and the Node version (better-sqlite3 is compiled for it).
export function lockDigest() {
  const manifest = JSON.parse(fs.readFileSync(path.join(CMS_DIR, 'package.json'), 'utf8'));
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(path.join(CMS_DIR, 'package-lock.json')));
  hash.update(JSON.stringify([manifest.dependencies, manifest.overrides, manifest.allowScripts]));
  hash.update(process.version);
  return hash.digest('hex');
}

/** True when cms/node_modules was installed from the current lock file by this Node version. */
export function cmsInstallIsCurrent() {
  try {
    return fs.readFileSync(MARKER, 'utf8').trim() === lockDigest();
  } catch {
    return false;
  }
}

// Inside the root's lifecycle script npm passes its own settings down; those that point at the
// root project would send the nested install there.
function childEnv() {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      /^npm_(package|lifecycle)_/i.test(name) ||
      /^npm_config_(local_prefix|prefix|global|global_prefix|location|workspaces?|include_workspace_root|save.*|omit|include|ignore_scripts)$/i.test(
        name,
      )
    ) {
      delete env[name];
    }
  }
  return env;
}

export function installCms({ log = console.log, force = false } = {}) {
  if (!force && cmsInstallIsCurrent()) return false;
  log('Installing the content server (cms/) with npm ci…');
  const started = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: CMS_DIR,
    env: childEnv(),
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`npm ci in cms/ failed (exit ${result.status ?? result.signal})`);
  }
  fs.writeFileSync(MARKER, `${lockDigest()}\n`);
  log(`Content server installed in ${Math.round((Date.now() - started) / 1000)} s`);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  if (process.env.LISORA_SKIP_CMS_INSTALL === '1') {
    console.log('LISORA_SKIP_CMS_INSTALL=1: cms/ install skipped');
  } else {
    try {
      installCms({ force: process.argv.includes('--force') });
    } catch (error) {
      console.error(error.message);
      process.exit(1);
    }
  }
}
