// The web app's icons (public/icons/), for its manifest and the home screens it is installed on:
// the open book of the "Lectures" tab in the accent green on the app's purple.
// npm run images (or node tools/images/web-icons.mjs)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { GREEN, PURPLE, lineIcon } from './icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'icons');

// `inset`: the share of the side left around the book (maskable icons keep theirs in a safe circle).
const icons = [
  { file: 'icon-192.png', size: 192, inset: 0.2, round: true },
  { file: 'icon-512.png', size: 512, inset: 0.2, round: true },
  { file: 'maskable-512.png', size: 512, inset: 0.28, round: false },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.2, round: false },
];

mkdirSync(outDir, { recursive: true });
for (const { file, size, inset, round } of icons) {
  const pad = 24 * inset;
  const view = 24 + 2 * pad;
  const corner = round ? view * 0.22 : 0;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-pad} ${-pad} ${view} ${view}">
    <rect x="${-pad}" y="${-pad}" width="${view}" height="${view}" rx="${corner}" fill="${PURPLE}"/>
    ${lineIcon('book-open', { color: GREEN, stroke: 1.8 })}
  </svg>`;
  writeFileSync(join(outDir, file), await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
}
console.log(`${icons.length} web icons written to ${outDir}`);
