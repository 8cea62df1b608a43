// Builds every picture under assets/images/ from the SVG drawn in this folder.
// npm run images (or node tools/images/generate.mjs)
// Each picture is written at 1×, 2× and 3× (name.png, name@2x.png, name@3x.png).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  DARK,
  GREEN,
  WHITE,
  appleMark,
  audioBadge,
  googleMark,
  lineIcon,
  pauseGlyph,
  playGlyph,
  previousGlyph,
} from './icons.mjs';
import { WORDMARK_H, WORDMARK_W, wordmark } from './wordmark.mjs';
import { readingsPlaceholder } from './placeholder.mjs';
import { EXPLORE_H, EXPLORE_W, exploreScenes } from './explore.mjs';
import { ONBOARDING_H, ONBOARDING_W, thinkPicture, universityPicture, worldPicture } from './onboarding.mjs';

/**
 * The pictures are held as plain data in one table, and the loop at the end turns each entry into
 * a standalone SVG document per scale, which sharp rasterises to PNG. Bodies are built while the
 * table is evaluated, so an icon that can't be read stops the run before any file is written.
 * Paths start from the script's own location, two folders up, so the working directory doesn't
 * matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'assets', 'images');

// Each entry: output path, size in points, viewBox (defaults to the size) and SVG body.
const header = (name, icon, color = DARK) => ({
  file: `header/${name}`,
  w: 28,
  h: 28,
  view: [24, 24],
  body: lineIcon(icon, { color, stroke: 1.9, inset: 1 }),
});

/**
 * Without a view, the body is drawn in the picture's own points; with one, it is drawn in those
 * units and fitted to w × h. The play disc, drawn on 100 units and shown at 75 points, comes out
 * at 0.75 points per unit. Keep each file value unique, since a repeated one overwrites the
 * earlier picture.
 */
const pictures = [
  { file: 'tabbar/feed', w: 24, h: 24, body: lineIcon('compass', { color: WHITE, stroke: 1.9, inset: 1 }) },
  {
    file: 'tabbar/lecture',
    w: 24,
    h: 24,
    body: lineIcon('book-open', { color: WHITE, stroke: 1.9, inset: 1 }),
  },

  header('chevron_back', 'chevron-left'),
  header('chevron_back_white', 'chevron-left', WHITE),
  header('share', 'share-2'),
  header('listen', 'headphones'),
  header('menu', 'list'),
  header('search', 'search'),
  header('more', 'menu'),
  header('text_size', 'a-large-small'),
  { file: 'header/lisora', w: 140, h: 38, view: [WORDMARK_W, WORDMARK_H], body: wordmark('#3700b3') },
  {
    file: 'header/lisora_white',
    w: 140,
    h: 38,
    view: [WORDMARK_W, WORDMARK_H],
    body: wordmark(WHITE, WHITE),
  },

  { file: 'audio/volume', w: 24, h: 24, body: audioBadge() },

  {
    file: 'button/read',
    w: 20,
    h: 20,
    view: [24, 24],
    body: lineIcon('book-open', { color: GREEN, stroke: 2.2 }),
  },
  {
    file: 'button/listen',
    w: 20,
    h: 20,
    view: [24, 24],
    body: lineIcon('headphones', { color: GREEN, stroke: 2.2 }),
  },

  { file: 'player/play', w: 75, h: 75, view: [100, 100], body: playGlyph(WHITE) },
  { file: 'player/pause', w: 75, h: 75, view: [100, 100], body: pauseGlyph(WHITE) },
  { file: 'player/previous', w: 48, h: 48, view: [100, 100], body: previousGlyph(WHITE) },
  // Circling arrows around the number of seconds, which the button writes in its middle.
  {
    file: 'player/skip_back',
    w: 44,
    h: 44,
    view: [24, 24],
    body: lineIcon('rotate-ccw', { color: WHITE, stroke: 1.6 }),
  },
  {
    file: 'player/skip_forward',
    w: 44,
    h: 44,
    view: [24, 24],
    body: lineIcon('rotate-cw', { color: WHITE, stroke: 1.6 }),
  },
  { file: 'player/sleep', w: 20, h: 20, view: [24, 24], body: lineIcon('moon', { color: WHITE, stroke: 2 }) },

  { file: 'sign_in/google', w: 24, h: 24, body: googleMark() },
  { file: 'sign_in/apple', w: 24, h: 24, body: appleMark('#000000') },
  { file: 'sign_in/apple_white', w: 24, h: 24, body: appleMark(WHITE) },

  { file: 'placeholder/readings', w: 360, h: 240, body: readingsPlaceholder() },

  ...Object.entries({ world: worldPicture, think: thinkPicture, university: universityPicture }).map(
    ([name, picture]) => ({ file: `onboarding/${name}`, w: ONBOARDING_W, h: ONBOARDING_H, body: picture() }),
  ),

  // Full-bleed pictures: palette PNGs keep the 3× files small.
  ...Object.entries(exploreScenes).map(([name, scene]) => ({
    file: `explore/${name}`,
    w: EXPLORE_W,
    h: EXPLORE_H,
    body: scene(),
    palette: true,
  })),
];

/**
 * Only width and height grow with the scale, while the viewBox stays put, so larger sizes are
 * drawn from the vectors instead of enlarged from pixels. A 28-point header icon at 3× is 84
 * pixels wide over 24 units, or 3.5 pixels per unit.
 */
const svgDoc = ({ w, h, view, body }, scale) => {
  const [vw, vh] = view ?? [w, h];
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"
    width="${w * scale}" height="${h * scale}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
};

// Each picture is its own document, so the play and pause glyphs can both use the mask id "m"
// without clashing.
for (const pic of pictures) {
  for (const scale of [1, 2, 3]) {
    const name = `${pic.file}${scale === 1 ? '' : `@${scale}x`}.png`;
    const target = join(outDir, name);
    mkdirSync(dirname(target), { recursive: true });
    // Palette output reduces the number of colours; the other pictures stay lossless, where level
    // 9 costs time but no detail.
    const png = sharp(Buffer.from(svgDoc(pic, scale))).png(
      pic.palette ? { palette: true, quality: 90, effort: 10, compressionLevel: 9 } : { compressionLevel: 9 },
    );
    // Rendering happens in toBuffer, so a picture that fails to render rejects here, before its
    // target is touched, and ends the run.
    writeFileSync(target, await png.toBuffer());
  }
}
// This counts table entries; three times as many files are written.
console.log(`${pictures.length} pictures written to ${outDir}`);
