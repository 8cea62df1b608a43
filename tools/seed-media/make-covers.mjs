// Draws a cover for every book of the demo catalogue (books-a.json and books-b.json) into
// media/covers/, at the path each book names in `cover`. Palette and emblem follow the book's
// first collection, a hash of its key varies tint and pattern: every run gives the same files.
// npm run seed:media, or node tools/seed-media/make-covers.mjs [book-key ...]
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

/**
 * Resolved from the script's own location, so the run does not depend on the current directory.
 */
const seedDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'cms', 'seed');
const mediaDir = path.join(seedDir, 'media');
// sharp and the fonts are the app's dev dependencies: load them from the repository root, not
// from the content server's own install under cms/.
const require = createRequire(path.resolve(seedDir, '../../package.json'));
/**
 * Goes through the require made above, since a plain import would look for the package starting
 * from this script's folder.
 */
const sharp = require('sharp');

/**
 * The layout is only partly derived from these sizes: the emblem's height, the text positions in
 * drawCover and the limits in titleImage are fixed numbers that assume 900 × 1200.
 */
const W = 900;
const H = 1200;
/**
 * The emblem's ring of radius 150 spans y 490 to 790. The title block above it ends at 430 when it
 * keeps to its height limit, and the author line below is centred on 860.
 */
const EMBLEM = { x: W / 2, y: 640 };
const INK = '#F6EEDD';

/**
 * Resolving happens while the module loads, so a missing font package stops the run before any
 * cover is written.
 */
const font = (pkg, file) => require.resolve(`@expo-google-fonts/${pkg}/${file}`);
const FONTS = {
  title: { file: font('bodoni-moda', '700Bold/BodoniModa_700Bold.ttf'), name: 'Bodoni Moda Bold' },
  author: { file: font('pt-sans', '700Bold/PTSans_700Bold.ttf'), name: 'PT Sans Bold' },
  label: { file: font('pt-sans', '400Regular/PTSans_400Regular.ttf'), name: 'PT Sans' },
};

// Emblems are line drawings centred on (0, 0), about 280 across, stroked in the accent colour.
const ring = (r) => `<circle r="${r}" fill="none" stroke-width="3"/>`;

/**
 * Each function returns elements without a colour of their own: backgroundSvg places them in a
 * group that sets stroke and fill to the accent. A shape meant as an outline must therefore say
 * fill none. The keys are the names used in THEMES, DEFAULT_THEME and BOOK_EMBLEMS; a name without
 * an entry here makes backgroundSvg throw.
 */
const emblems = {
  hourglass: () => `${ring(150)}
    <path d="M-70 -105 H70 M-70 105 H70" stroke-width="8"/>
    <path d="M-55 -100 C-55 -30 -10 -15 -10 0 C-10 15 -55 30 -55 100 H55 C55 30 10 15 10 0 C10 -15 55 -30 55 -100 Z" fill="none" stroke-width="5"/>
    <path d="M-30 -55 H30 L0 -10 Z M-42 95 C-30 60 -8 45 0 40 C8 45 30 60 42 95 Z" stroke="none" fill-opacity="0.55"/>`,
  // Three figures at the back come first in the list, then the four in front, so the front row is
  // painted over the back one. The 0.85 scale keeps the group inside the ring: the outermost
  // shoulder point (152, 102) lands at about (129, 75), 149 from the centre.
  crowd: () => {
    const people = [];
    [
      [-80, -40],
      [0, -55],
      [80, -40],
      [-120, 40],
      [-40, 25],
      [40, 25],
      [120, 40],
    ].forEach(([x, y]) => {
      people.push(`<circle cx="${x}" cy="${y}" r="18" fill-opacity="0.5"/>`);
      people.push(
        `<path d="M${x - 32} ${y + 62} C${x - 30} ${y + 25} ${x + 30} ${y + 25} ${x + 32} ${y + 62}" fill="none" stroke-width="5"/>`,
      );
    });
    return `${ring(150)}<g transform="translate(0 -12) scale(0.85)">${people.join('')}</g>`;
  },
  sunrise: () => {
    // Nine rays 18 degrees apart, from 198 to 342 degrees, which is the upper half because y grows
    // downwards. They leave out the horizontal and are centred on (0, 10) like the sun: the fifth,
    // at 270 degrees, runs from (0, -60) to (0, -100).
    const rays = Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI + (Math.PI * (i + 1)) / 10;
      const c = Math.cos(a);
      const s = Math.sin(a);
      return `<path d="M${(c * 70).toFixed(1)} ${(10 + s * 70).toFixed(1)} L${(c * 110).toFixed(1)} ${(10 + s * 110).toFixed(1)}" stroke-width="5"/>`;
    });
    return `${ring(150)}${rays.join('')}
      <path d="M-55 10 A55 55 0 0 1 55 10 Z" fill-opacity="0.6" stroke="none"/>
      <path d="M-140 95 L-60 10 L-15 55 L40 -10 L140 95" fill="none" stroke-width="5"/>
      <path d="M-100 130 C-50 110 50 110 100 130" fill="none" stroke-width="3"/>`;
  },
  // Each pair is a bar's left edge and top. The height is 90 - top, so all bars stand on y = 90:
  // the first is 50 tall, the last 160.
  bars: () => `${ring(150)}
    ${[
      [-85, 40],
      [-40, 5],
      [5, -30],
      [50, -70],
    ]
      .map(
        ([x, top]) =>
          `<rect x="${x}" y="${top}" width="32" height="${90 - top}" rx="3" fill-opacity="0.45" stroke-width="4"/>`,
      )
      .join('')}
    <path d="M-105 45 L-20 -25 L25 -5 L110 -95" fill="none" stroke-width="6"/>
    <path d="M80 -100 L112 -97 L108 -65" fill="none" stroke-width="6"/>
    <path d="M-110 92 H115" stroke-width="4"/>`,
  // One ellipse turned three times. The two small dots sit on the ends of orbits: (-60, -104) is
  // the far end of the ellipse turned by 60 degrees, so moving an orbit means moving its dot.
  atom: () => `${ring(150)}
    ${[0, 60, 120].map((deg) => `<ellipse rx="120" ry="42" fill="none" stroke-width="4" transform="rotate(${deg})"/>`).join('')}
    <circle r="18" fill-opacity="0.8" stroke="none"/>
    <circle cx="120" cy="0" r="8" stroke="none"/>
    <circle cx="-60" cy="-104" r="8" stroke="none"/>`,
  column: () => `${ring(150)}
    <path d="M-70 -95 H70 M-60 -80 H60 M-75 110 H75 M-62 95 H62" stroke-width="6"/>
    <path d="M-70 -95 C-95 -95 -95 -62 -72 -64 C-58 -66 -60 -84 -72 -82 M70 -95 C95 -95 95 -62 72 -64 C58 -66 60 -84 72 -82" fill="none" stroke-width="4"/>
    ${[-40, -20, 0, 20, 40].map((x) => `<path d="M${x} -70 V85" stroke-width="4"/>`).join('')}
    <path d="M-50 -70 V85 M50 -70 V85" stroke-width="5"/>`,
  spiral: () => {
    const points = [];
    // Three full turns, drawn as short straight steps. The radius grows from 6 to about 130 and so
    // stays within the dashed circle of 138; a larger growth factor or more turns would cross it.
    for (let t = 0; t <= 6 * Math.PI; t += 0.08) {
      const r = 6 + 6.6 * t;
      points.push(`${(r * Math.cos(t)).toFixed(1)},${(r * Math.sin(t)).toFixed(1)}`);
    }
    return `${ring(150)}<circle r="138" fill="none" stroke-width="1.5" stroke-dasharray="4 8"/>
      <polyline points="${points.join(' ')}" fill="none" stroke-width="5" stroke-linecap="round"/>`;
  },
  quill: () => {
    const barbs = Array.from({ length: 11 }, (_, i) => {
      const y = -105 + i * 17;
      // A sine makes the barbs follow the feather's outline: half is 7.2 at the tip, 29.8 in the
      // middle and 13.9 at the lowest barb. Dividing by 13 rather than 12 keeps the lower end
      // wider than the tip.
      const half = 30 * Math.sin((Math.PI * (i + 1)) / 13);
      return `<path d="M0 ${y + 10} L${-half.toFixed(1)} ${y} M0 ${y + 10} L${half.toFixed(1)} ${y}" stroke-width="2.5"/>`;
    });
    return `${ring(150)}<g transform="rotate(35)">
      <path d="M0 -130 C40 -90 45 20 6 85 L0 120 L-6 85 C-45 20 -40 -90 0 -130 Z" fill-opacity="0.3" stroke-width="4"/>
      <path d="M0 -125 V130" stroke-width="4"/>${barbs.join('')}</g>
      <path d="M-95 120 C-60 100 -30 130 10 112" fill="none" stroke-width="4"/>`;
  },
  tree: () => {
    // A branching tree of descent: each branch splits in two, the tips end in buds.
    const parts = [];
    // Draws one branch, then calls itself for two more from its end. An angle of 0 points straight
    // up, hence sine for x and minus cosine for y. Starting at depth 4 gives 31 branches and 16
    // buds. The recursion stops only on depth exactly 0, so depth must be a whole number that is
    // not negative.
    const grow = (x, y, angle, length, width, depth) => {
      const x2 = x + length * Math.sin(angle);
      const y2 = y - length * Math.cos(angle);
      parts.push(
        `<path d="M${x.toFixed(1)} ${y.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke-width="${width.toFixed(1)}"/>`,
      );
      if (depth === 0)
        parts.push(`<circle cx="${x2.toFixed(1)}" cy="${y2.toFixed(1)}" r="5" stroke="none"/>`);
      else
        for (const turn of [-0.42, 0.42])
          grow(x2, y2, angle + turn * (1 - depth * 0.04), length * 0.72, width * 0.72, depth - 1);
    };
    grow(0, 118, 0, 72, 9, 4);
    return `${ring(150)}${parts.join('')}<path d="M-60 118 H60" stroke-width="4"/>`;
  },
  // The liquid repeats the lower part of the glass outline. Its surface corners at (-56, 35) and
  // (56, 35) lie on the slanted sides, so a change to the outline or the liquid level needs both
  // recomputed.
  flask: () => `${ring(150)}
    <path d="M-32 -108 H32" stroke-width="7"/>
    <path d="M-18 -106 V-40 L-82 85 Q-88 104 -68 104 H68 Q88 104 82 85 L18 -40 V-106" fill="none" stroke-width="5"/>
    <path d="M-56 35 L-82 85 Q-88 104 -68 104 H68 Q88 104 82 85 L56 35 Z" fill-opacity="0.45" stroke="none"/>
    <circle cx="-20" cy="62" r="9" fill="none" stroke-width="3"/><circle cx="18" cy="20" r="6" fill="none" stroke-width="3"/>
    <circle cx="6" cy="-18" r="4" fill="none" stroke-width="3"/><circle cx="30" cy="76" r="5" fill="none" stroke-width="3"/>`,
  // The strokes of light are centred on (122, -40), by the flame, and run from 48 to 64 units out.
  // All four angles are negative, which puts them above that point.
  lamp: () => `${ring(150)}<g transform="translate(-10 10)">
    <path d="M-88 35 C-88 -2 55 -8 80 22 L122 8 C118 32 102 42 80 44 C42 72 -58 74 -88 35 Z" fill-opacity="0.35" stroke-width="5"/>
    <path d="M-86 26 C-128 16 -126 68 -80 54" fill="none" stroke-width="5"/>
    <path d="M-30 62 L-40 82 H40 L30 62" fill="none" stroke-width="5"/>
    <path d="M-20 6 C-10 -6 10 -6 20 6" fill="none" stroke-width="4"/>
    <path d="M120 2 C98 -30 124 -58 118 -88 C146 -58 148 -22 120 2 Z" fill-opacity="0.85" stroke-width="3"/>
    ${[-150, -115, -80, -45]
      .map((deg) => {
        const a = (deg * Math.PI) / 180;
        return `<path d="M${(122 + Math.cos(a) * 48).toFixed(1)} ${(-40 + Math.sin(a) * 48).toFixed(1)} L${(122 + Math.cos(a) * 64).toFixed(1)} ${(-40 + Math.sin(a) * 64).toFixed(1)}" stroke-width="3"/>`;
      })
      .join('')}</g>`,
  // Beam, strings and pans share one rotated group, so they tilt together while the post stays
  // upright. A negative angle lifts the right-hand side.
  scales: () => `${ring(150)}
    <path d="M0 -96 V96 M-48 100 H48 M-26 86 H26" stroke-width="6"/>
    <circle cx="0" cy="-104" r="9" stroke="none"/>
    <g transform="rotate(-9)">
      <path d="M-105 -62 H105" stroke-width="6"/>
      <path d="M-105 -62 L-138 18 M-105 -62 L-72 18 M105 -62 L72 18 M105 -62 L138 18" stroke-width="2.5"/>
      <path d="M-142 18 Q-105 52 -68 18 Z M68 18 Q105 52 142 18 Z" fill-opacity="0.45" stroke-width="4"/>
    </g>`,
  // The middle link is drawn as two open halves ending at x = -14 and 14, which leaves the break.
  // The short strokes form two fans, one to each side of it, with none pointing straight up or
  // down.
  chain: () => `${ring(150)}<g transform="rotate(-18)">
    <rect x="-146" y="-21" width="66" height="42" rx="21" fill="none" stroke-width="7"/>
    <rect x="-100" y="-7" width="58" height="14" rx="7" fill="none" stroke-width="6"/>
    <path d="M-14 -20 H-34 A20 20 0 0 0 -34 20 H-14" fill="none" stroke-width="7"/>
    <rect x="80" y="-21" width="66" height="42" rx="21" fill="none" stroke-width="7"/>
    <rect x="42" y="-7" width="58" height="14" rx="7" fill="none" stroke-width="6"/>
    <path d="M14 -20 H34 A20 20 0 0 1 34 20 H14" fill="none" stroke-width="7"/>
    ${[-60, -20, 20, 60, 120, 160, 200, 240]
      .map((deg) => {
        const a = (deg * Math.PI) / 180;
        return `<path d="M${(Math.cos(a) * 30).toFixed(1)} ${(Math.sin(a) * 30).toFixed(1)} L${(Math.cos(a) * 48).toFixed(1)} ${(Math.sin(a) * 48).toFixed(1)}" stroke-width="3"/>`;
      })
      .join('')}</g>`,
  // The crescent is two arcs between the same end points, 184 apart. The inner one asks for radius
  // 78, less than half that distance, so SVG enlarges it to 92. Changing 78 has no effect until it
  // passes 92.
  moon: () => {
    const star = (x, y, r) =>
      `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" stroke="none"/>`;
    return `${ring(150)}
      <path d="M20 -92 A95 95 0 1 0 20 92 A78 78 0 1 1 20 -92 Z" fill-opacity="0.55" stroke-width="4"/>
      ${star(62, -62, 18)}${star(92, 18, 12)}${star(52, 72, 9)}${star(10, -10, 7)}
      <path d="M-110 118 C-60 100 -20 132 30 112" fill="none" stroke-width="3" stroke-dasharray="2 9"/>`;
  },
  sprig: () => {
    // A leaf is drawn along the x axis from its stalk at (0, 0), then turned and moved to its
    // place on the stem. Angles near -30 point up to the right, those near -150 up to the left.
    const leaf = (x, y, deg) =>
      `<g transform="translate(${x} ${y}) rotate(${deg})"><path d="M0 0 C14 -13 42 -13 58 0 C42 13 14 13 0 0 Z" fill-opacity="0.35" stroke-width="3.5"/><path d="M4 0 H50" stroke-width="2"/></g>`;
    const petals = Array.from(
      { length: 5 },
      (_, i) =>
        `<ellipse cx="0" cy="-13" rx="8" ry="13" fill-opacity="0.5" stroke-width="2.5" transform="rotate(${i * 72})"/>`,
    );
    return `${ring(150)}
      <path d="M-12 125 C-4 50 14 -30 2 -92" fill="none" stroke-width="5"/>
      ${leaf(-8, 78, -150)}${leaf(-3, 45, -30)}${leaf(3, 10, -155)}${leaf(8, -22, -25)}${leaf(6, -55, -160)}
      <g transform="translate(2 -104)">${petals.join('')}<circle r="6" stroke="none"/></g>`;
  },
  flower: () => {
    const petals = Array.from(
      { length: 6 },
      (_, i) =>
        `<ellipse cx="0" cy="-34" rx="20" ry="36" fill-opacity="0.3" stroke-width="3.5" transform="rotate(${i * 60 + 30})"/>`,
    );
    return `${ring(150)}
      <path d="M0 30 C-6 70 8 95 0 128" fill="none" stroke-width="5"/>
      <path d="M-2 82 C-30 60 -62 70 -78 88 C-50 100 -24 98 -2 82 Z" fill-opacity="0.35" stroke-width="3.5"/>
      <path d="M4 105 L16 96 M-4 56 L-16 48" stroke-width="3"/>
      <g transform="translate(0 -30)">${petals.join('')}<circle r="16" fill-opacity="0.8" stroke="none"/></g>`;
  },
  // The lashes lean outwards and follow the lid: the middle one runs from (0, -58) to (0, -84),
  // the outer left one from (-60, -48) to (-75, -69).
  eye: () =>
    `${ring(150)}
    <path d="M-125 0 C-70 -78 70 -78 125 0 C70 78 -70 78 -125 0 Z" fill="none" stroke-width="5"/>
    <circle r="42" fill-opacity="0.35" stroke-width="4"/><circle r="17" stroke="none"/>
    <circle cx="-9" cy="-10" r="5" fill="#000" fill-opacity="0.35" stroke="none"/>
    ${[-60, -30, 0, 30, 60].map((x) => `<path d="M${x} ${-58 + Math.abs(x) / 6} L${x * 1.25} ${-84 + Math.abs(x) / 4}" stroke-width="3"/>`).join('')}`,
  coins: () => {
    // Coins are added from y = 80 upwards, 18 apart, so each one is painted over the one beneath.
    // The stack of four has its top face at 26, the stack of seven at -28.
    const stack = (x, count) =>
      Array.from({ length: count }, (_, i) => {
        const y = 80 - i * 18;
        return `<path d="M${x - 42} ${y} V${y + 10} A42 13 0 0 0 ${x + 42} ${y + 10} V${y}" fill-opacity="0.35" stroke-width="3.5"/><ellipse cx="${x}" cy="${y}" rx="42" ry="13" fill-opacity="0.5" stroke-width="3.5"/>`;
      }).join('');
    return `${ring(150)}${stack(-52, 4)}${stack(52, 7)}<path d="M-110 105 H110" stroke-width="4"/>`;
  },
  goblet: () =>
    `${ring(150)}
    <path d="M-62 -100 H62 C62 -30 40 5 0 12 C-40 5 -62 -30 -62 -100 Z" fill="none" stroke-width="5"/>
    <path d="M-56 -60 H56 C52 -22 32 2 0 6 C-32 2 -52 -22 -56 -60 Z" fill-opacity="0.45" stroke="none"/>
    <path d="M0 12 V88 M-48 100 C-40 88 40 88 48 100 Z" fill="none" stroke-width="5"/>
    <path d="M-40 -88 C-36 -70 -30 -62 -22 -58" fill="none" stroke-width="3"/>`,
  book: () => `${ring(150)}
    <path d="M0 -60 C-35 -80 -80 -80 -115 -65 V75 C-80 60 -35 60 0 80 C35 60 80 60 115 75 V-65 C80 -80 35 -80 0 -60 Z" fill-opacity="0.25" stroke-width="5"/>
    <path d="M0 -60 V80" stroke-width="4"/>
    ${[-40, -15, 10, 35].map((y) => `<path d="M-95 ${y - 5} C-65 ${y - 15} -35 ${y - 15} -15 ${y} M15 ${y} C35 ${y - 15} 65 ${y - 15} 95 ${y - 5}" fill="none" stroke-width="2.5"/>`).join('')}`,
};

// Each collection has a palette and emblems for its books.
const THEMES = {
  Histoire: { bg: ['#5B3A1E', '#24160A'], accent: '#D9A55B', emblems: ['hourglass', 'column', 'quill'] },
  Société: { bg: ['#2F4858', '#121E26'], accent: '#E3B261', emblems: ['crowd', 'scales', 'chain'] },
  'Développement personnel': {
    bg: ['#B54A33', '#4A1B12'],
    accent: '#F6D49A',
    emblems: ['sunrise', 'sprig', 'lamp'],
  },
  'Économie et entrepreneuriat': {
    bg: ['#1F4E3D', '#0B1F17'],
    accent: '#D8B45A',
    emblems: ['bars', 'scales', 'flask'],
  },
  'Science et environnement': {
    bg: ['#13565B', '#082326'],
    accent: '#9ED8B0',
    emblems: ['atom', 'tree', 'flask'],
  },
  Philosophie: { bg: ['#26305E', '#0E122A'], accent: '#D9B872', emblems: ['column', 'lamp', 'scales'] },
  Psychologie: { bg: ['#5B2A5E', '#220E25'], accent: '#E7A8C8', emblems: ['spiral', 'moon', 'flower'] },
  'Arts et littérature': {
    bg: ['#7A1F2B', '#300A10'],
    accent: '#E8C27A',
    emblems: ['quill', 'flower', 'sprig'],
  },
};
/**
 * Serves books with no collection or with one that THEMES does not list. They all share this one
 * object, and so one running count in assignEmblems.
 */
const DEFAULT_THEME = { bg: ['#3F4A55', '#191E23'], accent: '#D6C29A', emblems: ['book', 'lamp'] };

// Emblems chosen for particular books.
const BOOK_EMBLEMS = {
  'origine-des-especes': 'tree',
  'medecine-experimentale': 'flask',
  'du-contrat-social': 'chain',
  'discours-sur-l-inegalite': 'scales',
  'discours-de-la-methode': 'lamp',
  'interpretation-des-reves': 'moon',
  'maladies-de-la-memoire': 'spiral',
  'reveries-du-promeneur-solitaire': 'sprig',
  'madame-bovary': 'quill',
  'les-fleurs-du-mal': 'flower',
  'democratie-en-amerique': 'scales',
  'ancien-regime-et-la-revolution': 'hourglass',
  'cite-antique': 'column',
  'psychologie-des-foules': 'crowd',
  'le-suicide': 'chain',
  'pensees-pour-moi-meme': 'lamp',
  'manuel-d-epictete': 'column',
  'self-help': 'sunrise',
  'richesse-des-nations': 'coins',
  'ce-qu-on-voit': 'eye',
  'physiologie-du-gout': 'goblet',
};

/**
 * A 32-bit hash in the manner of FNV-1a, taken over code points rather than bytes. Math.imul keeps
 * the low 32 bits exactly, where a plain product could lose them to rounding. The unsigned shift
 * keeps the result from going negative, which backgroundSvg relies on. Any change here redraws the
 * catalogue in other tints and patterns.
 */
function hash(text) {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 0x01000193) >>> 0;
  return h;
}

// Shifts the hue of a #RRGGBB colour by `degrees`.
function shiftHue(hex, degrees) {
  // Needs all six hex digits after the #; the short three-digit form would give NaN. The colour
  // goes to hue, saturation and lightness and back with only the hue changed. For example #1F4E3D
  // has hue 158.3, and 10 degrees more gives #1f4e45.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue to shift. Going on would divide by zero below.
  if (d === 0) return hex;
  const s = d / (1 - Math.abs(2 * l - 1));
  // The largest channel picks the sector and the difference of the other two the place within it.
  // With red largest and blue above green the result is negative, since % keeps the sign.
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The second modulo brings negative angles back into 0 to 360: a hue of -20 shifted by -15
  // becomes 325. The sector choice below depends on that range.
  h = (((h * 60 + degrees) % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  // Each 60-degree sector has its own order of strong, middle and empty channel. At 168.3 degrees
  // that is [0, c, x]; adding m to each then restores the lightness.
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  // Padding keeps two digits per channel: 8 must become 08, or the colour string would be too
  // short.
  return `#${[r1, g1, b1]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Every pattern uses the id p, which backgroundSvg fills with, and only one of them goes into a
 * cover. Adding or reordering entries changes the pattern of existing books.
 */
const PATTERNS = [
  (c) =>
    `<pattern id="p" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><path d="M0 0 V24" stroke="${c}" stroke-width="2"/></pattern>`,
  (c) =>
    `<pattern id="p" width="30" height="30" patternUnits="userSpaceOnUse"><circle cx="15" cy="15" r="2.2" fill="${c}"/></pattern>`,
  (c) =>
    `<pattern id="p" width="60" height="30" patternUnits="userSpaceOnUse"><path d="M0 22 Q15 8 30 22 T60 22" fill="none" stroke="${c}" stroke-width="2"/></pattern>`,
];

function backgroundSvg(theme, emblem, seed) {
  // An unsigned seed gives a tint from -15 to 15 degrees. Both background colours get the same
  // shift, while the accent stays as the theme sets it.
  const tint = (seed % 31) - 15;
  const [top, bottom] = theme.bg.map((c) => shiftHue(c, tint));
  const { accent } = theme;
  // Dropping the low eight bits before the modulo draws the pattern from another part of the hash
  // than a plain remainder would.
  const pattern = PATTERNS[(seed >>> 8) % PATTERNS.length](accent);
  // Later elements cover earlier ones: background, pattern, glow, frames, emblem, then the small
  // divider at y = 935. The text is not part of this SVG; drawCover lays it on top as images.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${accent}" stop-opacity="0.22"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>
    ${pattern}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#p)" opacity="0.07"/>
  <circle cx="${EMBLEM.x}" cy="${EMBLEM.y}" r="300" fill="url(#glow)"/>
  <rect x="40" y="40" width="${W - 80}" height="${H - 80}" fill="none" stroke="${accent}" stroke-width="3" opacity="0.8"/>
  <rect x="54" y="54" width="${W - 108}" height="${H - 108}" fill="none" stroke="${accent}" stroke-width="1.2" opacity="0.6"/>
  <g transform="translate(${EMBLEM.x} ${EMBLEM.y})" stroke="${accent}" fill="${accent}" stroke-linejoin="round" stroke-linecap="round">
    ${emblems[emblem]()}
  </g>
  <path d="M${W / 2 - 70} 935 H${W / 2 - 14} M${W / 2 + 14} 935 H${W / 2 + 70}" stroke="${accent}" stroke-width="2"/>
  <path d="M${W / 2} 927 L${W / 2 + 8} 935 L${W / 2} 943 L${W / 2 - 8} 935 Z" fill="${accent}"/>
</svg>`;
}

/**
 * The ampersand goes first, otherwise the ones introduced by the other two replacements would be
 * escaped again. Quotes are left alone, so the result suits text between tags but not attribute
 * values.
 */
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Takes ready-made Pango markup, so callers must escape their text themselves. The finished image
 * is measured again because its size depends on the wrapping, and callers need it for centring and
 * fitting.
 */
async function textImage(markup, { file, name }, size, width, spacing = 0) {
  // The rgba option is what lets the foreground colours in the markup through. Wrapping happens
  // only between words, so a single long word can come out wider than the requested width.
  const buffer = await sharp({
    text: {
      text: markup,
      font: `${name} ${size}`,
      fontfile: file,
      width,
      align: 'centre',
      rgba: true,
      spacing,
      wrap: 'word',
    },
  })
    .png()
    .toBuffer();
  const { width: w, height: h } = await sharp(buffer).metadata();
  return { buffer, width: w, height: h };
}

// The largest title size whose wrapped block fits the space above the emblem, wrapped at the
// narrowest width that keeps the same number of lines, so that the lines come out even.
async function titleImage(title) {
  // Straight apostrophes become typographic ones before escaping, and only in the title.
  const markup = `<span foreground="${INK}">${escape(title.replace(/'/g, '\u2019'))}</span>`;
  const MAX_WIDTH = 660;
  // Line spacing grows with the type: 10 pixels at size 80, 5 at size 40.
  const render = (size, width) => textImage(markup, FONTS.title, size, width, Math.round(size * 0.12));
  const fits = (image) => image.height <= 280 && image.width <= MAX_WIDTH + 20;
  let size = 80;
  let widest = await render(size, MAX_WIDTH);
  // Steps down from 80 by 4 until the block fits. At 40 it stops in any case, so a very long title
  // is still drawn, even if it exceeds the limits.
  while (size > 40 && !fits(widest)) {
    size -= 4;
    widest = await render(size, MAX_WIDTH);
  }
  // Starting from the full-width image means there is a result even if no narrower width is
  // accepted.
  let best = widest;
  let [low, high] = [Math.round(MAX_WIDTH / 3), MAX_WIDTH];
  // A binary search between 220 and 660: about six more renders bring the two ends within 8
  // pixels. An accepted width becomes high and a rejected one low, so best belongs to the
  // narrowest width accepted so far.
  while (high - low > 8) {
    const mid = Math.round((low + high) / 2);
    const image = await render(size, mid);
    // An unchanged height stands for an unchanged number of lines. The width test rejects settings
    // where a long word sticks out by more than 20 pixels.
    if (image.height === widest.height && image.width <= mid + 20) {
      best = image;
      high = mid;
    } else {
      low = mid;
    }
  }
  return best;
}

async function drawCover(book, authorsByKey, emblem) {
  // Only the first collection counts, for the theme as well as for the label at the foot.
  const theme = THEMES[book.collections?.[0]] ?? DEFAULT_THEME;
  const seed = hash(book.key);
  // Author keys that the catalogue does not know are dropped silently. If no name remains, the
  // string is empty and the cover has no author line.
  const authorName = (book.authors ?? [])
    .map((key) => authorsByKey.get(key)?.name)
    .filter(Boolean)
    .join(' · ');
  const label = book.collections?.[0] ?? 'Recension';

  const title = await titleImage(book.title);
  // Upper case must come before escaping: the other way round, an escaped ampersand would turn
  // into AMP in capitals, which is no longer a valid entity.
  const author = authorName
    ? await textImage(
        `<span foreground="${theme.accent}" letter_spacing="4096">${escape(authorName.toUpperCase())}</span>`,
        FONTS.author,
        30,
        700,
      )
    : null;
  const footer = await textImage(
    `<span foreground="${INK}" letter_spacing="3072" alpha="75%">${escape(label.toUpperCase())}</span>`,
    FONTS.label,
    20,
    700,
  );

  // sharp takes whole pixels for the position of an overlay, hence the rounding.
  const centred = (image, top) => ({
    input: image.buffer,
    left: Math.round((W - image.width) / 2),
    top: Math.round(top),
  });
  // Each text is centred on a fixed height, so blocks with more lines grow both ways. A title 280
  // tall runs from 150 to 430.
  const layers = [centred(title, 290 - title.height / 2)];
  if (author) layers.push(centred(author, 860 - author.height / 2));
  layers.push(centred(footer, 1075 - footer.height / 2));

  // The cover path is relative to the media folder and may hold subfolders, which are created as
  // needed. An existing file is overwritten.
  const target = path.join(mediaDir, book.cover);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // The text layers are composited before the PNG is reduced to a palette, so background and
  // lettering share one set of colours.
  await sharp(Buffer.from(backgroundSvg(theme, emblem, seed)))
    .composite(layers)
    .png({ palette: true, quality: 90, dither: 0.6, compressionLevel: 9 })
    .toFile(target);
  return target;
}

// Books named in BOOK_EMBLEMS keep theirs; the others of a collection take its remaining emblems
// in catalogue order, so a book's emblem does not depend on which books this run draws.
function assignEmblems(books) {
  // Returns the theme object itself, not a copy: the two maps below use it as their key.
  const themeOf = (book) => THEMES[book.collections?.[0]] ?? DEFAULT_THEME;
  const taken = new Map();
  // The reserved emblems are gathered in a pass of their own, because a book late in the catalogue
  // also withholds its emblem from the earlier ones of its theme.
  for (const book of books) {
    if (!BOOK_EMBLEMS[book.key]) continue;
    const theme = themeOf(book);
    taken.set(theme, (taken.get(theme) ?? new Set()).add(BOOK_EMBLEMS[book.key]));
  }
  const counts = new Map();
  const result = new Map();
  for (const book of books) {
    const theme = themeOf(book);
    if (BOOK_EMBLEMS[book.key]) {
      result.set(book.key, BOOK_EMBLEMS[book.key]);
      continue;
    }
    // If lamp is reserved in Philosophie, column and scales remain, and its first three other
    // books get column, scales and column again.
    const free = theme.emblems.filter((name) => !taken.get(theme)?.has(name));
    // When every emblem of the theme is reserved, the full list is used again. An empty list would
    // make the modulo below NaN and leave the book without an emblem.
    const choices = free.length > 0 ? free : theme.emblems;
    const rank = counts.get(theme) ?? 0;
    counts.set(theme, rank + 1);
    result.set(book.key, choices[rank % choices.length]);
  }
  return result;
}

/**
 * Books keep file order, books-a.json before books-b.json, and assignEmblems depends on it. A file
 * that does not exist is skipped. If both files list an author under the same key, the first entry
 * counts.
 */
function readCatalogue() {
  const books = [];
  const authorsByKey = new Map();
  for (const name of ['books-a.json', 'books-b.json']) {
    const file = path.join(seedDir, name);
    if (!fs.existsSync(file)) continue;
    const part = JSON.parse(fs.readFileSync(file, 'utf8'));
    for (const author of part.authors ?? [])
      if (!authorsByKey.has(author.key)) authorsByKey.set(author.key, author);
    books.push(...(part.books ?? []));
  }
  return { books, authorsByKey };
}

const only = new Set(process.argv.slice(2));
const { books, authorsByKey } = readCatalogue();
const chosen = books.filter((book) => only.size === 0 || only.has(book.key));
// Runs before any drawing, so a mistyped key on the command line stops the run with nothing
// written.
for (const key of only)
  if (!books.some((book) => book.key === key)) throw new Error(`No book with the key "${key}"`);
/**
 * Gets the whole catalogue rather than the chosen books. With a subset, the counts would start
 * afresh and a single redrawn cover could receive a different emblem.
 */
const emblemOf = assignEmblems(books);
for (const book of chosen) {
  // Tested book by book inside the loop, so covers drawn before the failing one stay on disk.
  if (typeof book.cover !== 'string' || !book.cover) throw new Error(`Book "${book.key}" names no cover`);
  const target = await drawCover(book, authorsByKey, emblemOf.get(book.key));
  const size = (fs.statSync(target).size / 1024).toFixed(0);
  process.stdout.write(`${path.relative(process.cwd(), target)} ${size} KB\n`);
}
