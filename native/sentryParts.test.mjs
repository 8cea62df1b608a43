// The phones' bundles carry the crash reporter without the parts the app never uses (session
// replay and its canvas recording, the feedback widgets, browser tracing, router and server
// instrumentation; metro.config.js), and with every module the reporter's calls in the app
// need. Read from the source maps of an offline `expo export`.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../stack/env.mjs';
import { buildEnv, run } from './prebuild.mjs';
import { definition, ENTRIES, neededModules, usedWhileLoading } from './sentryImports.mjs';

const OUT = path.join(ROOT, '.tmp', 'native-sentry');
const PLATFORMS = ['android', 'ios'];
const REPORTER = path.join(ROOT, 'src', 'crashReporter.ts');

const LEFT_OUT = [
  ['session replay', /^@sentry-internal\/replay\//],
  ['its canvas recording', /^@sentry-internal\/replay-canvas\//],
  ['the browser’s feedback widget', /^@sentry-internal\/feedback\//],
  ['the browser SDK’s feedback builders', /^@sentry\/browser\/.*\/feedback(Async|Sync)\.js$/],
  ['the React Native feedback widget', /^@sentry\/react-native\/dist\/js\/feedback\//],
  [
    'the tracing of servers and AI clients',
    /^@sentry\/core\/.*\/(integrations\/(mcp-server|requestdata|consola)|tracing\/(ai|vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph))\b/,
  ],
  ['the browser’s page-load tracing', /^@sentry\/browser\/.*\/browserTracingIntegration\.js$/],
  ['the browser’s profiling', /^@sentry\/browser\/.*\/profiling\//],
  ['a page’s web vitals', /^@sentry-internal\/browser-utils\/.*\/metrics\/browserMetrics\.js$/],
  ['the router instrumentation', /^@sentry\/react\/.*\/(reactrouter|tanstackrouter)/],
  ['the Supabase, tRPC and Zod integrations', /^@sentry\/core\/.*\/(supabase|trpc|zoderrors)\.js$/],
];

/** The files under node_modules of one platform's bundle, from its source map. */
function bundledFiles(platform) {
  const dir = path.join(OUT, '_expo', 'static', 'js', platform);
  const map = fs.readdirSync(dir).find((file) => file.endsWith('.map'));
  assert.ok(map, `no source map for ${platform}`);
  return new Set(
    JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8'))
      .sources.filter((source) => source.includes('node_modules/'))
      .map((source) => source.slice(source.lastIndexOf('node_modules/') + 'node_modules/'.length)),
  );
}

/** The source files of the app, tests left aside. */
function appSources(dir = path.join(ROOT, 'src')) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return /^__\w+__$/.test(entry.name) ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The SDK's exports the app calls: the crash reporter's module is the one that loads it. */
function namesTheAppUses() {
  const importers = appSources().filter((file) => /['"]@sentry\//.test(fs.readFileSync(file, 'utf8')));
  assert.deepEqual(importers, [REPORTER], 'only the crash reporter’s module loads the SDK');
  const names = [...fs.readFileSync(REPORTER, 'utf8').matchAll(/\bSentry\??\.(\w+)/g)].map(
    (match) => match[1],
  );
  return [...new Set(names)].sort();
}

test('the SDK’s calls in the app are the ones the bundle check starts from', () => {
  // A new call in the crash reporter changes what the bundle must carry: the check below
  // follows these names, so they are stated here too.
  assert.deepEqual(namesTheAppUses(), [
    'captureException',
    'init',
    'reactNativeTracingIntegration',
    'setUser',
  ]);
  for (const name of namesTheAppUses()) {
    const found = definition(name);
    assert.ok(found?.isFunction, `${name} is not a function of the SDK`);
  }
});

test('the phones’ bundles carry the crash reporter without the parts the app does not use', async () => {
  fs.rmSync(OUT, { recursive: true, force: true });
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  await run(
    'npx',
    ['expo', 'export', ...platforms, '--source-maps', '--output-dir', path.relative(ROOT, OUT)],
    { cwd: ROOT, env: buildEnv({ TMPDIR: path.join(ROOT, '.tmp', 'metro-native') }) },
  );
  const names = namesTheAppUses();
  const needed = [...neededModules(names).keys()];
  // The reading of the SDK's imports finds what init and its tracing run.
  for (const file of [
    ENTRIES['@sentry/core'],
    '@sentry/react-native/dist/js/sdk.js',
    '@sentry/react-native/dist/js/client.js',
    '@sentry/react-native/dist/js/integrations/default.js',
    '@sentry/react-native/dist/js/tracing/reactnativetracing.js',
    '@sentry/react-native/dist/js/transports/native.js',
    '@sentry/browser/build/npm/esm/prod/tracing/request.js',
  ])
    assert.ok(needed.includes(file), `the reading of the SDK misses ${file}`);

  for (const platform of PLATFORMS) {
    const bundled = bundledFiles(platform);
    for (const name of names)
      assert.ok(bundled.has(definition(name).file), `${platform}: ${name} is left out`);
    const missing = needed.filter((file) => !bundled.has(file));
    assert.deepEqual(missing, [], `${platform} lacks modules the app’s calls need`);
    // A module left out is nothing: one that is kept must not need it while loading (a class
    // extending what it exports would throw at the app's start).
    const sdkFiles = [...bundled].filter((file) => /^@sentry(-internal)?\/.*\.js$/.test(file));
    const brokenOnLoad = sdkFiles.flatMap((file) =>
      usedWhileLoading(file)
        .filter(([from, name]) => name !== '*' && !bundled.has(definition(name, from)?.file))
        .map(([from, name]) => `${file} uses ${name} of ${from} while loading`),
    );
    assert.deepEqual(brokenOnLoad, [], `${platform} leaves out what a kept module runs on loading`);
    for (const [part, pattern] of LEFT_OUT) {
      const found = [...bundled].filter((file) => pattern.test(file));
      assert.deepEqual(found, [], `${platform} carries ${part}`);
    }
  }
});
