// The "Lisora" wordmark, set in Bodoni Moda (OFL, from @expo-google-fonts/bodoni-moda)
// and turned into paths here, so no font needs to be installed to build it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadFont, contoursToPath } from './lib/ttf.mjs';
import { GREEN } from './icons.mjs';

const require = createRequire(import.meta.url);
const fontFile = join(
  dirname(require.resolve('@expo-google-fonts/bodoni-moda/package.json')),
  '700Bold/BodoniModa_700Bold.ttf',
);

export const WORDMARK_W = 70;
export const WORDMARK_H = 19;

// Extra space after each letter, in font units (optical spacing of the set word).
const TRACK = { L: -5, i: 25, s: 30, o: 25, r: -15, a: 0 };

const bbox = (conts) => {
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (const c of conts)
    for (const p of c) {
      x0 = Math.min(x0, p.x);
      x1 = Math.max(x1, p.x);
      y0 = Math.min(y0, p.y);
      y1 = Math.max(y1, p.y);
    }
  return { x0, y0, x1, y1 };
};

// Body of the wordmark on a 70 × 19 box: letters in `color`, the dot of the i
// replaced by a small bookmark in the accent green (or in `accent`).
export function wordmark(color, accent = GREEN) {
  const font = loadFont(fontFile);
  const glyphs = [];
  let pen = 0;
  for (const ch of 'Lisora') {
    const id = font.glyphId(ch);
    let conts = font.contours(id);
    let dot = null;
    if (ch === 'i') {
      // The highest contour is the dot.
      const tops = conts.map((c) => bbox([c]).y0);
      const k = tops.indexOf(Math.max(...tops));
      dot = bbox([conts[k]]);
      conts = conts.filter((_, j) => j !== k);
    }
    glyphs.push({ conts, x: pen, dot });
    pen += font.advance(id) + (TRACK[ch] ?? 0);
  }
  pen -= TRACK.a;
  const all = glyphs.flatMap((g) => g.conts.map((c) => c.map((p) => ({ x: p.x + g.x, y: p.y }))));
  const box = bbox(all);
  const iGlyph = glyphs[1];
  const stem = bbox(iGlyph.conts);
  // Bookmark: a little narrower than the i's serifed stem, standing where the dot was.
  const bw = (stem.x1 - stem.x0) * 0.62;
  const bcx = iGlyph.x + (iGlyph.dot.x0 + iGlyph.dot.x1) / 2;
  // Top on the capital's height, bottom a little clear of the stem.
  const btop = bbox(glyphs[0].conts).y1;
  const bh = btop - stem.y1 - bw * 0.45;
  const top = Math.max(box.y1, btop);

  const inkW = box.x1 - box.x0;
  const inkH = top - box.y0;
  const scale = Math.min((WORDMARK_W * 0.96) / inkW, (WORDMARK_H * 0.9) / inkH);
  const ox = (WORDMARK_W - inkW * scale) / 2 - box.x0 * scale;
  const oy = (WORDMARK_H + inkH * scale) / 2 + box.y0 * scale; // baseline, y down

  const d = glyphs.map((g) => contoursToPath(g.conts, scale, ox + g.x * scale, oy)).join('');
  const X = (u) => (ox + u * scale).toFixed(2);
  const Y = (u) => (oy - u * scale).toFixed(2);
  const notch = bh * 0.28;
  const mark = `M${X(bcx - bw / 2)} ${Y(btop)}H${X(bcx + bw / 2)}V${Y(btop - bh)}L${X(bcx)} ${Y(btop - bh + notch)}L${X(bcx - bw / 2)} ${Y(btop - bh)}Z`;
  return `<path fill="${color}" d="${d}"/><path fill="${accent}" d="${mark}"/>`;
}
