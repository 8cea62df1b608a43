// Draws a typographic portrait for every author of the demo catalogue (books-a.json, books-b.json
// and authors-extra.json; missing files are skipped) into media/, at the path each author names in
// `portrait`. A hash of the author's key picks the tint and the motif, so every run gives the same
// files. The monogram sits in the middle, where the app's round crop keeps it.
// npm run seed:media, or node tools/seed-media/make-portraits.mjs [author-key ...]
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

const seedDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'cms', 'seed');
const mediaDir = path.join(seedDir, 'media');
// sharp and the fonts are the app's dev dependencies: load them from the repository root.
const require = createRequire(path.resolve(seedDir, '../../package.json'));

// SVG text is laid out through fontconfig: add the font package to the system's configuration
// before sharp (and its fontconfig) is loaded.
const FONT_FAMILY = 'Bodoni Moda';
const fontDir = path.dirname(
  path.dirname(require.resolve('@expo-google-fonts/bodoni-moda/600SemiBold/BodoniModa_600SemiBold.ttf')),
);
const fcDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lisora-portraits-'));
fs.writeFileSync(
  path.join(fcDir, 'fonts.conf'),
  `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fontDir}</dir>
  <cachedir>${path.join(fcDir, 'cache')}</cachedir>
</fontconfig>
`,
);
process.env.FONTCONFIG_FILE = path.join(fcDir, 'fonts.conf');
const sharp = require('sharp');

const SIZE = 400;
const HUES = [8, 24, 40, 58, 90, 140, 170, 192, 210, 228, 248, 270, 292, 318, 340];
const C = SIZE / 2;

function readAuthors() {
  const read = (file) => {
    const full = path.join(seedDir, file);
    if (!fs.existsSync(full)) return null;
    return JSON.parse(fs.readFileSync(full, 'utf8'));
  };
  const lists = [read('books-a.json')?.authors, read('books-b.json')?.authors, read('authors-extra.json')];
  const byKey = new Map();
  for (const author of lists.filter(Boolean).flat()) {
    if (author?.key && author.portrait && !byKey.has(author.key)) byKey.set(author.key, author);
  }
  return [...byKey.values()];
}

// Lower-case particles are left out of the monogram; "Jean de La Fontaine" gives JLF,
// "Vincent van Gogh" VG, "Augustin d'Hippone" AH, "Tite-Live" TL.
const CAPITAL_PARTICLES = new Set(['La', 'Le', 'Du', 'Des']);
function monogram(name) {
  const first = (word) =>
    word
      .replace(/^(d|l)['’]/i, '')
      .charAt(0)
      .toLocaleUpperCase('fr');
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) {
    const parts = words[0].split('-').filter((part) => /^\p{Lu}/u.test(part));
    return (parts.length ? parts : [words[0]]).slice(0, 2).map(first).join('');
  }
  const surname = [words[words.length - 1]];
  for (let i = words.length - 2; i > 0 && CAPITAL_PARTICLES.has(words[i]); i--) surname.unshift(words[i]);
  return [words[0], ...surname].slice(0, 3).map(first).join('');
}

const hsl = (h, s, l, a = 1) => `hsla(${Math.round(h)}, ${Math.round(s)}%, ${Math.round(l)}%, ${a})`;

// Motifs are drawn in `ink` over the whole square, faint enough to stay behind the monogram.
const motifs = {
  rings: (r, ink) => {
    const cx = 40 + r(320);
    const cy = 40 + r(320);
    return Array.from(
      { length: 14 },
      (_, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${24 + i * 26}" fill="none" stroke="${ink}" stroke-width="1.6"/>`,
    ).join('');
  },
  hatch: (r, ink) => {
    const angle = [30, 45, 60, 120, 135, 150][r(6)];
    const lines = Array.from(
      { length: 30 },
      (_, i) =>
        `<line x1="${-300 + i * 24}" y1="-300" x2="${-300 + i * 24}" y2="700" stroke="${ink}" stroke-width="1.4"/>`,
    ).join('');
    return `<g transform="rotate(${angle} ${C} ${C})">${lines}</g>`;
  },
  dots: (r, ink) => {
    const step = 22 + r(3) * 4;
    const out = [];
    for (let y = step / 2; y < SIZE; y += step) {
      for (let x = step / 2; x < SIZE; x += step)
        out.push(`<circle cx="${x}" cy="${y}" r="2.2" fill="${ink}"/>`);
    }
    return out.join('');
  },
  rays: (r, ink) => {
    const corners = [
      [0, 0],
      [SIZE, 0],
      [0, SIZE],
      [SIZE, SIZE],
    ];
    const [cx, cy] = corners[r(4)];
    return Array.from({ length: 36 }, (_, i) => {
      const a = (i * Math.PI) / 18;
      return `<line x1="${cx}" y1="${cy}" x2="${(cx + Math.cos(a) * 700).toFixed(1)}" y2="${(cy + Math.sin(a) * 700).toFixed(1)}" stroke="${ink}" stroke-width="1.3"/>`;
    }).join('');
  },
  diamonds: (r, ink) =>
    Array.from({ length: 9 }, (_, i) => {
      const d = 30 + i * 36;
      return `<rect x="${C - d}" y="${C - d}" width="${2 * d}" height="${2 * d}" fill="none" stroke="${ink}" stroke-width="1.5" transform="rotate(45 ${C} ${C})"/>`;
    }).join(''),
  waves: (r, ink) => {
    const amp = 6 + r(5);
    const period = 60 + r(4) * 10;
    return Array.from({ length: 20 }, (_, i) => {
      const y = i * 22;
      let d = `M -20 ${y}`;
      for (let x = -20; x < SIZE + 20; x += period / 2) {
        d += ` Q ${x + period / 4} ${y + ((x / (period / 2)) & 1 ? amp : -amp)} ${x + period / 2} ${y}`;
      }
      return `<path d="${d}" fill="none" stroke="${ink}" stroke-width="1.4"/>`;
    }).join('');
  },
};

function portraitSvg(author) {
  const bytes = crypto.createHash('sha256').update(author.key).digest();
  let next = 0;
  const r = (n) => bytes[next++ % bytes.length] % n;

  // Evenly spread, well-mixed tints: a raw hue from the hash would crowd the many greens.
  const hue = (HUES[bytes[31] % HUES.length] + (bytes[30] % 13) - 6 + 360) % 360;
  const motifName = Object.keys(motifs)[r(Object.keys(motifs).length)];
  const light = hsl(hue, 42, 92);
  const base = hsl(hue, 36, 84);
  const ink = hsl(hue, 34, 46, 0.22);
  const frame = hsl(hue, 30, 42, 0.55);
  const letters = hsl(hue, 38, 22);

  const initials = monogram(author.name);
  // Rough advance widths of Bodoni's capitals, in em, to keep wide pairs such as MW inside the ring.
  const em = [...initials].reduce(
    (sum, ch) => sum + (/[MW]/.test(ch) ? 0.98 : /[IJ]/.test(ch) ? 0.42 : 0.74),
    0,
  );
  const fontSize = Math.round(Math.min({ 1: 196, 2: 158 }[initials.length] ?? 118, 232 / em));
  // Bodoni's capitals stand about 0.7 em high: this baseline centres them a little above the middle.
  const baseline = C - 12 + fontSize * 0.35;
  const ornamentY = C + 96;

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <radialGradient id="bg" cx="50%" cy="42%" r="75%">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${base}"/>
    </radialGradient>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>
  ${motifs[motifName](r, ink)}
  <circle cx="${C}" cy="${C}" r="150" fill="${light}" fill-opacity="0.55"/>
  <circle cx="${C}" cy="${C}" r="150" fill="none" stroke="${frame}" stroke-width="1.5"/>
  <circle cx="${C}" cy="${C}" r="143" fill="none" stroke="${frame}" stroke-width="0.8"/>
  <text x="${C}" y="${baseline.toFixed(1)}" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="600"
        font-size="${fontSize}" letter-spacing="${initials.length > 1 ? 2 : 0}" fill="${letters}">${escape(initials)}</text>
  <g stroke="${frame}" stroke-width="1.2">
    <line x1="${C - 52}" y1="${ornamentY}" x2="${C - 12}" y2="${ornamentY}"/>
    <line x1="${C + 12}" y1="${ornamentY}" x2="${C + 52}" y2="${ornamentY}"/>
  </g>
  <path d="M ${C} ${ornamentY - 6} L ${C + 6} ${ornamentY} L ${C} ${ornamentY + 6} L ${C - 6} ${ornamentY} Z" fill="${frame}"/>
</svg>`;
}

function escape(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

async function main() {
  const only = new Set(process.argv.slice(2));
  const authors = readAuthors().filter((author) => only.size === 0 || only.has(author.key));
  for (const author of authors) {
    const out = path.join(mediaDir, author.portrait);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await sharp(Buffer.from(portraitSvg(author)))
      .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
      .toFile(out);
  }
  fs.rmSync(fcDir, { recursive: true, force: true });
  console.log(
    `${authors.length} portraits in ${path.relative(process.cwd(), path.join(mediaDir, 'portraits'))}`,
  );
}

await main();
