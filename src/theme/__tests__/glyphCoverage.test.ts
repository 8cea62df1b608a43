/**
 * @jest-environment node
 */
// Every face the app ships, TrueType and WOFF2, holds a glyph for every character of the string
// table, of the demo catalogue and of what the app adds to the catalogue's texts as it draws them: the faces are cut down to a character set, and a text that
// brings a new character must bring a new cut (npm run fonts).
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { fr } from '@/i18n/fr';
import { NO_BREAK_SPACE } from '@/theme/frenchSpacing';

// The WOFF2 decoder needs Node's own TextDecoder (UTF-16), which the preset's replaces.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const subsetFont: (
  font: Buffer,
  text: string | null,
  options: { targetFormat: 'sfnt'; keepAllGlyphs: boolean },
) => Promise<Buffer> = require('subset-font');

const ROOT = path.join(__dirname, '..', '..', '..');
const FONT_DIR = path.join(ROOT, 'assets', 'fonts');
const SEED_DIR = path.join(ROOT, 'cms', 'seed');

/** The code points a TrueType file maps to glyphs (its Unicode cmap subtables, formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = font.readUInt16BE(cmap + 6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start))
            : (code + delta) & 0xffff;
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        const glyph = font.readUInt32BE(at + 24 + 12 * g);
        for (let code = start; code <= end; code++) if (glyph + code - start !== 0) points.add(code);
      }
    }
  }
  return points;
}

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

function seedFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return seedFiles(file);
    return entry.name.endsWith('.json') ? [file] : [];
  });
}

// Emoji come from the system's emoji face on every platform, and line breaks draw nothing.
const DRAWN_BY_OTHERS = /[\p{Extended_Pictographic}\p{Cc}\u200d\ufe0f]/u;

const texts = [
  ...strings(fr).map((text) => ({ text, from: 'src/i18n/fr.ts' })),
  // what the reader puts into the catalogue's texts as it draws them
  { text: NO_BREAK_SPACE, from: 'src/theme/frenchSpacing.ts' },
  ...seedFiles(SEED_DIR).flatMap((file) =>
    strings(JSON.parse(fs.readFileSync(file, 'utf8'))).map((text) => ({
      text,
      from: path.relative(ROOT, file),
    })),
  ),
];
const characters = new Map<string, string>();
for (const { text, from } of texts) {
  for (const character of text) {
    if (!DRAWN_BY_OTHERS.test(character) && !characters.has(character)) characters.set(character, from);
  }
}

const faceFiles = fs.readdirSync(FONT_DIR).filter((name) => /\.(ttf|woff2)$/.test(name));

describe('glyph coverage of the shipped faces', () => {
  it('reads texts with the characters French needs', () => {
    for (const character of ['é', 'è', 'à', 'ç', '’', '«', '»', 'œ'])
      expect(characters.has(character)).toBe(true);
  });

  it('ships each face of the font table as TrueType and as WOFF2', () => {
    const names = fs.readdirSync(FONT_DIR);
    const faces = new Set(names.map((name) => name.replace(/\.(ttf|woff2)$/, '')));
    for (const face of faces) {
      expect(names).toContain(`${face}.ttf`);
      expect(names).toContain(`${face}.woff2`);
    }
    expect(faces.size).toBe(28);
  });

  it.each(faceFiles)('%s draws every character of the app and the catalogue', async (name) => {
    const file = fs.readFileSync(path.join(FONT_DIR, name));
    // WOFF2 is unpacked to TrueType, every glyph kept.
    const font = name.endsWith('.woff2')
      ? await subsetFont(file, null, { targetFormat: 'sfnt', keepAllGlyphs: true })
      : file;
    const mapped = mappedCodePoints(font);
    const missing = [...characters]
      .filter(([character]) => !mapped.has(character.codePointAt(0)!))
      .map(([character, from]) => `${character} (U+${character.codePointAt(0)!.toString(16)}, ${from})`);
    expect(missing).toEqual([]);
  });
});
