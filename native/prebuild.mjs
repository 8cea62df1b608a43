// Generates the Android and iOS projects from app.config.ts into a scratch folder, offline and
// without CocoaPods, and reads what the built app will carry: the app's own manifest, the
// manifests the linked libraries merge into it at build time, and for each build configuration
// of the iOS app the Info.plist and the entitlements it is signed with.
//
//   node native/prebuild.mjs   leaves the projects in .tmp/prebuild/ to look at
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { loadEnv, ROOT } from '../stack/env.mjs';

const require = createRequire(path.join(ROOT, 'package.json'));
const plist = require('@expo/plist').default;
const { parseStringPromise } = require('xml2js');

export const SCRATCH = path.join(ROOT, '.tmp', 'prebuild');

/**
 * The build settings of .env (then .env.example), under what the environment already sets. The
 * variables npm adds under `npm run` are left out: expo-doctor's own npm calls print nothing
 * under --silent.
 */
export const buildEnv = (overrides = {}) => ({
  ...loadEnv(),
  ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('npm_'))),
  EXPO_OFFLINE: '1',
  CI: '1',
  ...overrides,
});

/** Runs a command to its end; fails on a non-zero exit unless allowFailure. */
export function run(command, args, { cwd, env, allowFailure = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 || allowFailure) resolve({ code, stdout, stderr });
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${stdout}\n${stderr}`));
    });
  });
}

/**
 * A copy of the project's config beside links to its node_modules and assets, so the native
 * folders never land in the work tree.
 */
function prepareScratch(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of ['package.json', 'app.config.ts'])
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  for (const folder of ['node_modules', 'assets'])
    fs.symlinkSync(path.join(ROOT, folder), path.join(dir, folder), 'dir');
}

export async function prebuild({ env = buildEnv(), dir = SCRATCH } = {}) {
  prepareScratch(dir);
  return run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], { cwd: dir, env });
}

const readXml = async (file) => parseStringPromise(fs.readFileSync(file, 'utf8'));

/** Every Android library autolinking adds to the app (Expo modules and React Native ones), with its manifest. */
async function linkedAndroidManifests(env) {
  const autolinking = (command) =>
    run('npx', ['expo-modules-autolinking', command, '--json', '--platform', 'android'], {
      cwd: ROOT,
      env,
    }).then(({ stdout }) => JSON.parse(stdout));
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  const sources = [
    ...expoModules.modules.flatMap((module) =>
      (module.projects ?? []).map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [[dependency.name, dependency.platforms.android.sourceDir]] : [],
    ),
  ];
  const libraries = [];
  for (const [name, sourceDir] of sources) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) libraries.push({ name, manifest: await readXml(file) });
  }
  return libraries;
}

/** The build configurations of the iOS app target (those that set a bundle identifier). */
function appBuildConfigurations(pbxproj) {
  const configurations = [];
  const block = /isa = XCBuildConfiguration;\s*buildSettings = \{([\s\S]*?)\n\t*\};\s*name = "?([^";]+)"?;/g;
  for (const [, body, name] of pbxproj.matchAll(block)) {
    const settings = Object.fromEntries(
      [...body.matchAll(/^\s*([A-Z0-9_]+) = "?([^"\n]*?)"?;$/gm)].map(([, key, value]) => [key, value]),
    );
    if (settings.PRODUCT_BUNDLE_IDENTIFIER) configurations.push({ name, settings });
  }
  return configurations;
}

/** Reads the projects that prebuild left in dir. */
export async function readNativeProjects({ env = buildEnv(), dir = SCRATCH } = {}) {
  const iosDir = path.join(dir, 'ios');
  const xcodeproj = fs.readdirSync(iosDir).find((entry) => entry.endsWith('.xcodeproj'));
  const pbxproj = fs.readFileSync(path.join(iosDir, xcodeproj, 'project.pbxproj'), 'utf8');
  const readPlist = (file) =>
    file ? plist.parse(fs.readFileSync(path.join(iosDir, file), 'utf8')) : undefined;
  return {
    android: {
      manifest: await readXml(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
      libraries: await linkedAndroidManifests(env),
    },
    ios: {
      configurations: appBuildConfigurations(pbxproj).map(({ name, settings }) => ({
        name,
        bundleIdentifier: settings.PRODUCT_BUNDLE_IDENTIFIER,
        infoPlist: readPlist(settings.INFOPLIST_FILE),
        entitlements: readPlist(settings.CODE_SIGN_ENTITLEMENTS),
      })),
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const { stdout, stderr } = await prebuild();
  process.stdout.write(stdout + stderr);
  process.stdout.write(`Native projects in ${path.relative(ROOT, SCRATCH)}/\n`);
}
