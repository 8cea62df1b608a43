// The hints written into the web export's page: early connections from the build's settings and
// the first screen's fonts, as the export names them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './env.mjs';
import { addStartupHints, firstScreenFontFiles, startupHints } from './startupHints.mjs';

/** An export with the template's page and the font files under their hashed names. */
function fakeExport() {
  // Each call makes its own folder, so a test can delete a font or rewrite the page without
  // touching another test's export.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lisora-export-'));
  const fonts = path.join(dir, 'assets', 'assets', 'fonts');
  fs.mkdirSync(fonts, { recursive: true });
  // NotoSerif-BoldItalic is no first-screen face, but its name starts with one: the lookup must
  // want a dot right after "NotoSerif-Bold" to pass it over.
  for (const name of ['NotoSerif-Bold', 'NotoSerif-BoldItalic', 'Roboto-Medium', 'Roboto-Regular']) {
    fs.writeFileSync(path.join(fonts, `${name}.0123456789abcdef0123456789abcdef.woff2`), '');
  }
  // The project's real template is copied, so addStartupHints throws here if its marker is ever
  // dropped.
  fs.copyFileSync(path.join(ROOT, 'public', 'index.html'), path.join(dir, 'index.html'));
  return dir;
}

const SETTINGS = {
  EXPO_PUBLIC_STRAPI_API_URL: 'https://cms.example.org/api',
  EXPO_PUBLIC_CLOUDFRONT_URL: 'https://images.example.org',
};

test('the first screen’s faces are read from the app’s own font tables, each a shipped file', () => {
  const files = firstScreenFontFiles();
  // The order is that of the FIRST_SCREEN_FONTS list, which startupHints keeps for its preload
  // lines.
  assert.deepEqual(files, ['NotoSerif-Bold', 'Roboto-Medium', 'Roboto-Regular']);
  for (const file of files) assert.ok(fs.existsSync(path.join(ROOT, 'assets', 'fonts', `${file}.woff2`)));
});

test('the hints connect early to both services and ask for the exported first-screen fonts', () => {
  // Order counts: content server, images, then fonts. The /api path of the setting is cut to its
  // origin, and of the two connections only the content server's carries crossorigin.
  assert.deepEqual(startupHints(fakeExport(), SETTINGS), [
    '<link rel="preconnect" href="https://cms.example.org" crossorigin />',
    '<link rel="preconnect" href="https://images.example.org" />',
    ...['NotoSerif-Bold', 'Roboto-Medium', 'Roboto-Regular'].map(
      (name) =>
        `<link rel="preload" href="/assets/assets/fonts/${name}.0123456789abcdef0123456789abcdef.woff2" as="font" type="font/woff2" crossorigin />`,
    ),
  ]);
});

test('a setting that is empty or no web address gives no connection', () => {
  const hints = startupHints(fakeExport(), {
    EXPO_PUBLIC_STRAPI_API_URL: '',
    EXPO_PUBLIC_CLOUDFRONT_URL: 'not an address',
  });
  // Both values make new URL throw, which origin() turns into null; the three font preloads do not
  // depend on the settings and stay.
  assert.equal(hints.filter((hint) => hint.includes('preconnect')).length, 0);
  assert.equal(hints.length, 3);
});

test('an export without a first-screen font fails the build rather than ship a page without it', () => {
  const dir = fakeExport();
  fs.rmSync(
    path.join(dir, 'assets', 'assets', 'fonts', 'Roboto-Medium.0123456789abcdef0123456789abcdef.woff2'),
  );
  assert.throws(() => startupHints(dir, SETTINGS), /no Roboto-Medium\.woff2/);
});

test('the page gets the hints in place of its marker, once however often it is written', () => {
  const dir = fakeExport();
  addStartupHints(dir, SETTINGS);
  // The second run finds the first one's begin and end markers and replaces all between them. The
  // changed address shows that the block is rewritten, not kept or added to: two preconnects, not
  // four.
  addStartupHints(dir, { ...SETTINGS, EXPO_PUBLIC_CLOUDFRONT_URL: 'https://pictures.example.org' });
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.equal(html.match(/rel="preconnect"/g).length, 2);
  assert.equal(html.match(/rel="preload"/g).length, 3);
  assert.ok(html.includes('href="https://pictures.example.org"'));
  assert.ok(!html.includes('images.example.org'));
  // Before the page's scripts and styles, in its head.
  assert.ok(html.indexOf('rel="preload"') < html.indexOf('</head>'));
});
