// Glyphs: line icons from lucide-static (see LICENSES.md) and the marks drawn here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

export const PURPLE = '#3700b3';
export const GREEN = '#48e588';
export const DARK = '#191919';
export const WHITE = '#FFFFFF';

// The drawing elements of a lucide icon (24 × 24 viewBox), without its <svg> wrapper.
export function lucideBody(name) {
  const src = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  const m = src.match(/<svg[^>]*>([\s\S]*)<\/svg>/);
  if (!m) throw new Error(`lucide icon ${name}: no <svg> element`);
  return m[1].trim();
}

// A lucide icon stroked in one colour, optionally inset so it sits in the box like
// the platform's own navigation icons.
export function lineIcon(name, { color, stroke = 2, inset = 0 } = {}) {
  const s = (24 - 2 * inset) / 24;
  return `<g transform="translate(${inset} ${inset}) scale(${s})" fill="none" stroke="${color}"
    stroke-width="${stroke / s}" stroke-linecap="round" stroke-linejoin="round">${lucideBody(name)}</g>`;
}

// Player: a solid disc with the symbol cut out, so a tint colours the disc
// and the background shows through the symbol.
export function playGlyph(color) {
  // Triangle optically centred (shifted right of the disc's centre).
  return `<mask id="m"><rect width="100" height="100" fill="#fff"/>
    <path d="M41 31.5Q41 28 44 29.7L70.5 47.4Q73.5 50 70.5 52.6L44 70.3Q41 72 41 68.5Z" fill="#000"/></mask>
    <circle cx="50" cy="50" r="48" fill="${color}" mask="url(#m)"/>`;
}

export function pauseGlyph(color) {
  return `<mask id="m"><rect width="100" height="100" fill="#fff"/>
    <rect x="36" y="31" width="9.5" height="38" rx="3" fill="#000"/>
    <rect x="54.5" y="31" width="9.5" height="38" rx="3" fill="#000"/></mask>
    <circle cx="50" cy="50" r="48" fill="${color}" mask="url(#m)"/>`;
}

// "Previous track": a bar and a rounded triangle pointing left, centred on the box
// so that turning it by 180° gives "next".
export function previousGlyph(color) {
  return `<g fill="${color}">
    <rect x="22" y="26" width="8" height="48" rx="3"/>
    <path d="M76 29.8Q76 25 72 27.6L36.5 46.5Q32.5 50 36.5 53.5L72 72.4Q76 75 76 70.2Z"/></g>`;
}

// Audio badge: white headphones (a band and two solid cups, legible when tiny)
// on a purple disc.
export function audioBadge() {
  return `<circle cx="12" cy="12" r="12" fill="${PURPLE}"/>
    <path d="M6.6 14.2V12.6a5.4 5.4 0 0 1 10.8 0v1.6" fill="none" stroke="${WHITE}" stroke-width="1.7" stroke-linecap="round"/>
    <rect x="5.4" y="12.4" width="3.6" height="5.6" rx="1.4" fill="${WHITE}"/>
    <rect x="15" y="12.4" width="3.6" height="5.6" rx="1.4" fill="${WHITE}"/>`;
}

// The Google "G": four arcs of one ring and the blue bar, on a 24 × 24 box.
export function googleMark() {
  const cx = 12,
    cy = 12,
    R = 10.5,
    t = 4.1,
    r = R - t;
  const pt = (rad, deg) => {
    const a = (deg * Math.PI) / 180;
    return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)].map((v) => v.toFixed(3)).join(' ');
  };
  // Angles clockwise from east (the SVG y axis points down).
  const arc = (from, to, fill) => {
    const large = to - from > 180 ? 1 : 0;
    return `<path fill="${fill}" d="M${pt(R, from)}A${R} ${R} 0 ${large} 1 ${pt(R, to)}L${pt(r, to)}A${r} ${r} 0 ${large} 0 ${pt(r, from)}Z"/>`;
  };
  const barTop = cy - t / 2 + 0.05;
  return [
    arc(0, 44, '#4285F4'),
    arc(44, 142, '#34A853'),
    arc(142, 218, '#FBBC05'),
    arc(218, 316, '#EA4335'),
    `<rect fill="#4285F4" x="${cx - 0.6}" y="${barTop.toFixed(3)}" width="${(R + 0.6).toFixed(3)}" height="${t}"/>`,
    // Square the ring's blue end so it meets the bar.
    `<rect fill="#4285F4" x="${cx + r}" y="${cy}" width="${t}" height="${(t / 2 + 0.05).toFixed(3)}"/>`,
  ].join('');
}

// The Apple mark on a 24 × 24 box: the body with its bite, and the leaf.
export function appleMark(color) {
  return `<g fill="${color}" transform="translate(2.2 1) scale(0.196)">
    <path d="M50 32.6C45.6 32.6 40 28.6 33.4 28.8C24.4 29 16.2 34.3 11.6 42.4C2.4 58.4 9.3 82.1 18.3 95.1C22.7 101.5 27.9 108.6 34.8 108.4C41.4 108.1 43.9 104.1 51.9 104.1C59.8 104.1 62.1 108.4 69 108.3C76.1 108.1 80.6 101.8 84.9 95.4C89.9 88.1 91.9 81 92 80.6C91.9 80.5 78.4 75.4 78.2 59.6C78.1 46.4 89 40.1 89.5 39.8C83.3 30.8 73.8 29.8 70.5 29.5C61.8 28.8 54.5 32.6 50 32.6Z"/>
    <path d="M64.6 19.9C68.3 15.5 70.7 9.4 70 3.3C64.8 3.5 58.5 6.8 54.7 11.2C51.3 15.1 48.3 21.3 49.1 27.3C55 27.7 60.9 24.3 64.6 19.9Z"/></g>`;
}
