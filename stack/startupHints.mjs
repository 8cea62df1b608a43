// The start-up hints of the web export's page, written into its index.html after `expo export`:
// connections opened at once to the content server and the image service (their addresses are
// build settings, so they are never written in the template), and the first screen's font files
// asked for by the page itself, beside its scripts rather than after them.
import fs from 'node:fs';
import path from 'node:path';

import { loadEnv, ROOT } from './env.mjs';

const BEGIN = '<!-- start-up hints -->';
const END = '<!-- end of start-up hints -->';

/** The font files (names without extension) of the faces the first screen draws on the web. */
export function firstScreenFontFiles(root = ROOT) {
  const fonts = fs.readFileSync(path.join(root, 'src', 'theme', 'fonts.ts'), 'utf8');
  const table = fs.readFileSync(path.join(root, 'src', 'theme', 'fontFiles.web.ts'), 'utf8');
  const list = /FIRST_SCREEN_FONTS[^=]*=\s*\[([^\]]*)\]/.exec(fonts);
  if (!list) throw new Error('FIRST_SCREEN_FONTS not found in src/theme/fonts.ts');
  const keys = [...list[1].matchAll(/'([a-z-]+)'/g)].map((match) => match[1]);
  const files = new Map(
    [...table.matchAll(/'([a-z-]+)': require\('[^']*\/([^/']+)\.woff2'\)/g)].map((match) => [
      match[1],
      match[2],
    ]),
  );
  return keys.map((key) => {
    const file = files.get(key);
    if (!file) throw new Error(`no web font file for "${key}" in src/theme/fontFiles.web.ts`);
    return file;
  });
}

/** Where the export keeps each file: its path from the site's root, by file name. */
function exportedFiles(webDir) {
  const found = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else found.set(entry.name, `/${path.relative(webDir, file).split(path.sep).join('/')}`);
    }
  };
  walk(path.join(webDir, 'assets'));
  return found;
}

function origin(address) {
  try {
    const { protocol, origin: value } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

const attribute = (value) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The hints for `settings`: the content server is asked with CORS requests (they carry the API
 * token), so its early connection is made for them; pictures are plain image requests.
 */
export function startupHints(webDir, settings, root = ROOT) {
  const lines = [];
  const content = origin(settings.EXPO_PUBLIC_STRAPI_API_URL ?? '');
  const images = origin(settings.EXPO_PUBLIC_CLOUDFRONT_URL ?? '');
  if (content) lines.push(`<link rel="preconnect" href="${attribute(content)}" crossorigin />`);
  if (images) lines.push(`<link rel="preconnect" href="${attribute(images)}" />`);
  const files = exportedFiles(webDir);
  for (const name of firstScreenFontFiles(root)) {
    const file = [...files.keys()].find((entry) => new RegExp(`^${name}\\.[0-9a-f]+\\.woff2$`).test(entry));
    if (!file) throw new Error(`the export holds no ${name}.woff2`);
    lines.push(
      `<link rel="preload" href="${attribute(files.get(file))}" as="font" type="font/woff2" crossorigin />`,
    );
  }
  return lines;
}

/**
 * Writes the hints into the export's index.html, in place of the template's marker (or of hints
 * written before). `given` are the build's own settings, over .env's and the environment's.
 */
export function addStartupHints(webDir, given = {}) {
  const fromEnvironment = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')),
  );
  const settings = { ...loadEnv(), ...fromEnvironment, ...given };
  const index = path.join(webDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const block = [BEGIN, ...startupHints(webDir, settings), END].join('\n    ');
  const start = html.indexOf(BEGIN);
  if (start < 0) throw new Error(`${index} has no "${BEGIN}" marker`);
  const end = html.indexOf(END, start);
  const rest = end < 0 ? html.slice(start + BEGIN.length) : html.slice(end + END.length);
  fs.writeFileSync(index, html.slice(0, start) + block + rest);
}
