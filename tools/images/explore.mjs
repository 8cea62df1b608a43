// Backgrounds of the eight explore tiles, 370 × 460 (tile ratio 37:46).
// The app lays a dark gradient and the title over the bottom, so each scene keeps
// its subject in the upper two thirds and its bottom third plain.
import { GREEN, PURPLE } from './icons.mjs';

/**
 * The scenes also write 370, 460 and many positions as plain numbers in their path data, so
 * changing these constants alone does not rescale the pictures.
 */
export const EXPLORE_W = 370;
export const EXPLORE_H = 460;
const W = EXPLORE_W;
const H = EXPLORE_H;

// Small seeded generator, so stars and windows land in the same place every build.
function random(seed) {
  // The state is held as an unsigned 32-bit integer; a fractional or negative seed is folded into
  // that range.
  let a = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, so the state stays an exact integer however many numbers are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before the division by 2^32, so results run from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the path data short: 125.6378 becomes 125.6. It returns a number, so 260.04
 * prints as 260.
 */
const f1 = (n) => Math.round(n * 10) / 10;

/**
 * Each stop is [offset, colour, opacity], the opacity being 1 when left out. Offsets are fractions
 * of the height of the shape being filled, so one gradient stretches to fit a column as well as
 * the whole sky.
 */
const vGradient = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('')}</linearGradient>`;

/**
 * Centre and radius are fractions of the filled shape's box by default; with `user` they are
 * canvas units, for a gradient that must stay at a fixed point whatever the outline does.
 */
const radial = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5, user = false } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${user ? ' gradientUnits="userSpaceOnUse"' : ''}>${stops
    .map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`)
    .join('')}</radialGradient>`;

// A soft darkening of the lower part, from transparent at y0 to `color` at the bottom.
let fades = 0;
/**
 * The counter gives each fade its own id, as one scene may hold two and a shared id would paint
 * both with the same gradient. Opacity grows with the square of t: with 0.9, the stop at 0.4 gets
 * 0.9 × 0.16 = 0.144. The ids therefore depend on how many fades were built before.
 */
const fade = (color, y0, opacity = 0.85) => {
  const id = `fade${fades++}`;
  // Eased stops, so the start of the fade shows no edge.
  const stops = [0, 0.2, 0.4, 0.6, 0.8, 1].map((t) => [t, color, f1(opacity * t * t * 100) / 100]);
  // The rectangle starts at y0, and the stops spread over its own height: a fade from 250 runs
  // through the remaining 210 units.
  return `<defs>${vGradient(id, stops)}</defs>
  <rect y="${y0}" width="${W}" height="${H - y0}" fill="url(#${id})"/>`;
};

// Point and tangent of a cubic Bézier at t.
const bezier = ([p0, p1, p2, p3], t) => {
  const u = 1 - t;
  // The four weights add up to 1 for every t, so t = 0 gives p0 and t = 1 gives p3. k picks x,
  // then y.
  const pt = [0, 1].map(
    (k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k],
  );
  // This is the derivative of the sum above, the direction of travel at t; the two formulas have
  // to change together.
  const d = [0, 1].map(
    (k) => 3 * u * u * (p1[k] - p0[k]) + 6 * u * t * (p2[k] - p1[k]) + 3 * t * t * (p3[k] - p2[k]),
  );
  // When control points coincide the tangent can be zero; dividing by 1 then gives a zero normal
  // instead of NaN in the path data.
  const len = Math.hypot(d[0], d[1]) || 1;
  // The normal is the tangent turned a quarter: (dx, dy) becomes (-dy, dx). As y grows downwards,
  // a curve heading right has its normal pointing down.
  return { x: pt[0], y: pt[1], nx: -d[1] / len, ny: d[0] / len };
};

// A curve given by a chain of cubic Béziers, as a sampler t (0..1) → point and normal.
const bezierChain = (curves) => (t) => {
  // Every curve gets an equal share of t, whatever its length. With two curves, t = 0.75 is the
  // middle of the second; t = 1 would give index 2, past the end, so it is held at 1 and the local
  // t becomes 1.
  const k = Math.min(curves.length - 1, Math.floor(t * curves.length));
  return bezier(curves[k], t * curves.length - k);
};

// A filled ribbon along `sample` whose width follows `profile(t)` (or, given
// `rightProfile`, whose two sides follow two profiles), its edges roughened by
// `rough` (a dry brush).
function ribbon(
  sample,
  width,
  profile,
  { rough = 0, seed = 1, n = 120, from = 0, to = 1, rightProfile = profile } = {},
) {
  // Two numbers are drawn at each step, even with `rough` at 0, so `n` as well as the seed decides
  // how a rough edge looks.
  const rnd = random(seed);
  const left = [],
    right = [];
  // The end is included, so n steps give n + 1 points on each side and the ribbon reaches `to`
  // exactly.
  for (let i = 0; i <= n; i++) {
    const t = from + ((to - from) * i) / n;
    const p = sample(t);
    // Each side gets half the width, so a profile of 1 on both sides makes the ribbon exactly
    // `width` across.
    const wl = (width * profile(t)) / 2,
      wr = (width * rightProfile(t)) / 2;
    // The factor is centred on 1: with rough = 0.05 each edge moves between 0.975 and 1.025 times
    // its distance from the middle line.
    const jl = 1 + (rnd() - 0.5) * rough,
      jr = 1 + (rnd() - 0.5) * rough;
    left.push(`${f1(p.x + p.nx * wl * jl)} ${f1(p.y + p.ny * wl * jl)}`);
    // `rightProfile` rules the side opposite the normal, `profile` the side the normal points to.
    right.push(`${f1(p.x - p.nx * wr * jr)} ${f1(p.y - p.ny * wr * jr)}`);
  }
  // One side is walked forwards and the other back, which closes the outline around the ribbon;
  // without the reversal the edges would cross.
  return `M${left.join('L')}L${right.reverse().join('L')}Z`;
}

// Thin streaks inside a brush stroke, at fixed fractions of its width.
function bristles(sample, width, profile, streaks, color) {
  // A streak is [offset, from, to, stroke width]. The offset is a share of the half width, its
  // sign choosing the side, so values between -1 and 1 stay within the smooth stroke: 0.62 of a
  // 38-wide stroke at full profile lies 0.62 × 19 = 11.8 from the middle.
  return streaks
    .map(([off, from, to, sw]) => {
      const pts = [];
      for (let i = 0; i <= 40; i++) {
        const t = from + ((to - from) * i) / 40;
        const p = sample(t);
        // Using the same profile as the ribbon makes the streaks draw together where the stroke
        // narrows.
        const o = (off * width * profile(t)) / 2;
        pts.push(`${f1(p.x + p.nx * o)} ${f1(p.y + p.ny * o)}`);
      }
      return `<path d="M${pts.join('L')}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>`;
    })
    .join('');
}

// Brush profile: a quick, full attack and a long dry tail.
const brushProfile = (t) => Math.min(1, t * 9) * (t < 0.55 ? 1 : 1 - ((t - 0.55) / 0.45) ** 1.6 * 0.92);

/**
 * The gradient `id` has to be defined in the same scene's defs; each scene gives its own colours
 * to the id "sky", so two scenes placed in one document would clash.
 */
const sky = (id) => `<rect width="${W}" height="${H}" fill="url(#${id})"/>`;

/**
 * `rMax` is added to a smallest radius of 0.5, so the default of 1.6 allows radii up to 2.1. y0
 * and y1 bound the centres, keeping stars out of the lower scenery.
 */
function stars(seed, n, { y0 = 0, y1 = H * 0.55, color = '#FFFFFF', rMax = 1.6 } = {}) {
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    // Four numbers are drawn per star, in the order x, y, radius, opacity. Raising `n` adds stars
    // after the old ones, but another draw in between would move all that follow.
    const x = f1(rnd() * W),
      y = f1(y0 + rnd() * (y1 - y0)),
      r = f1(0.5 + rnd() * rMax);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="${f1(0.35 + rnd() * 0.6)}"/>`;
  }
  return out;
}

// ───────────────────────── History: a temple at sunset ─────────────────────────
function history() {
  const cols = [];
  const n = 6,
    x0 = 92,
    x1 = 278,
    cw = 18;
  for (let i = 0; i < n; i++) {
    // The column width is taken off the span first, so the last column ends at x1: steps of (278 -
    // 92 - 18) / 5 = 33.6 put the columns at 92, 125.6 and so on to 260. Dividing by n - 1 needs
    // at least two columns.
    const x = x0 + ((x1 - x0 - cw) * i) / (n - 1);
    // Capital and foot stick out 3 units on each side and overlap the shaft by one, so no gap
    // shows. They run from 170 to 293, just filling the space between the beam and the top step.
    cols.push(`<rect x="${f1(x)}" y="176" width="${cw}" height="112" fill="url(#col)"/>
      <rect x="${f1(x - 3)}" y="170" width="${cw + 6}" height="7" rx="1.5" fill="#6E2F3A"/>
      <rect x="${f1(x - 3)}" y="287" width="${cw + 6}" height="6" rx="1.5" fill="#6E2F3A"/>
      <path d="M${f1(x + 6)} 180V284M${f1(x + 12)} 180V284" stroke="#4A1A2A" stroke-width="1.2" opacity="0.55"/>`);
  }
  // Later shapes cover earlier ones, so the order goes from the sky to the ground. The ground
  // starts at 318, where the lowest step ends (309 + 9).
  return `<defs>
    ${vGradient('sky', [
      [0, '#3B1E54'],
      [0.38, '#B5466B'],
      [0.62, '#F08A5D'],
      [0.8, '#F9C784'],
    ])}
    ${radial('sun', [
      [0, '#FFF3C9'],
      [0.45, '#FFE29A', 0.95],
      [1, '#FFC56E', 0],
    ])}
    ${vGradient('col', [
      [0, '#7E3644'],
      [1, '#5A2233'],
    ])}
    ${vGradient('ground', [
      [0, '#5E2435'],
      [1, '#2A0F1E'],
    ])}
  </defs>
  ${sky('sky')}
  ${stars(11, 26, { y1: 120, rMax: 1.2 })}
  <circle cx="185" cy="215" r="150" fill="url(#sun)"/>
  <circle cx="185" cy="215" r="62" fill="#FFF1C4" opacity="0.9"/>
  <!-- distant hills and a ruined arch -->
  <path d="M0 292C40 270 80 262 120 270S200 262 250 266 330 258 370 276V330H0Z" fill="#B85462" opacity="0.75"/>
  <path d="M18 292V222A26 26 0 0 1 70 222V292H60V226A16 16 0 0 0 28 226V292Z" fill="#8A3A4C"/>
  <path d="M14 216H74V224H14Z" fill="#8A3A4C"/>
  <path d="M312 292V248H324V236H338V292Z" fill="#8A3A4C"/>
  <!-- temple -->
  <path d="M80 150L185 102L290 150Z" fill="#5A2233"/>
  <path d="M100 144L185 110L270 144Z" fill="#7E3644"/>
  <circle cx="185" cy="131" r="6" fill="#F9C784" opacity="0.85"/>
  <rect x="76" y="150" width="218" height="12" rx="2" fill="#5A2233"/>
  <rect x="82" y="162" width="206" height="8" fill="#6E2F3A"/>
  ${cols.join('')}
  <rect x="78" y="293" width="214" height="8" fill="#5A2233"/>
  <rect x="68" y="301" width="234" height="8" fill="#4D1C2C"/>
  <rect x="58" y="309" width="254" height="9" fill="#421827"/>
  <!-- birds -->
  <g fill="none" stroke="#3B1E54" stroke-width="2" stroke-linecap="round" opacity="0.7">
    <path d="M262 72q6-6 11 0q5-6 11 0"/><path d="M292 92q4-4 8 0q4-4 8 0"/><path d="M238 96q3-3 6 0q3-3 6 0"/>
  </g>
  <rect y="318" width="${W}" height="${H - 318}" fill="url(#ground)"/>
  <path d="M0 318H370" stroke="#F9C784" stroke-opacity="0.25" stroke-width="1.5"/>`;
}

// ───────────────────────── Society: people before a city ─────────────────────────
function society() {
  // Both rows of buildings and the windows share this one generator, so changing a size, a step or
  // the count of anything drawn early reshuffles the rest of the city.
  const rnd = random(7);
  const far = [],
    near = [];
  let x = -6;
  // Starting left of the canvas and going on until x passes W leaves no gap at either edge; the
  // last building may stick out on the right.
  while (x < W) {
    const w = 26 + rnd() * 30,
      h = 90 + rnd() * 110;
    // The height offsets cancel out: every far building ends at 260 + 60 = 320, whatever h is, and
    // the ground drawn from 296 hides its foot.
    far.push(
      `<rect x="${f1(x)}" y="${f1(300 - h - 40)}" width="${f1(w)}" height="${f1(h + 60)}" fill="#36508A"/>`,
    );
    x += w + 2;
  }
  x = -10;
  while (x < W) {
    const w = 34 + rnd() * 34,
      h = 60 + rnd() * 90,
      top = 300 - h;
    // Near buildings likewise end at 340, below the ground's edge.
    near.push(`<rect x="${f1(x)}" y="${f1(top)}" width="${f1(w)}" height="${f1(h + 40)}" fill="#22345F"/>`);
    for (let wy = top + 10; wy < 290; wy += 14) {
      // The limit of 8 leaves more than 3 units of wall to the right of a window 5 wide.
      for (let wx = x + 6; wx < x + w - 8; wx += 11) {
        // About 42 windows in 100 are lit. The opacity is drawn only for those, so this threshold
        // also changes every later number.
        if (rnd() < 0.42)
          near.push(
            `<rect x="${f1(wx)}" y="${f1(wy)}" width="5" height="7" rx="1" fill="#FFD98A" opacity="${f1(0.55 + rnd() * 0.45)}"/>`,
          );
      }
    }
    x += w + 4;
  }
  // Two rows of figures: [x, size, colour]; the back row is smaller and dimmer.
  const back = [
    [34, 0.82, '#8C7BD9'],
    [96, 0.9, '#3FA7B8'],
    [160, 0.86, '#D9789A'],
    [222, 0.92, '#C9A24A'],
    [284, 0.88, '#5FBF8A'],
    [342, 0.84, '#D08A6A'],
  ];
  const front = [
    [64, 1.12, '#F28C6B'],
    [130, 1.22, GREEN],
    [200, 1.3, '#FFC857'],
    [268, 1.2, '#8E7BFF'],
    [330, 1.1, '#4FC3D9'],
  ];
  // The outer call fixes the row's base line and the inner one takes a figure from the list, which
  // lets map build a whole row: figure(214) for the back, figure(262) for the front.
  const figure =
    (base) =>
    ([cx, s, c]) => {
      // All measures scale with s. For s = 1.3 on base 262 the head has radius 19.5 and centre
      // 210, the shoulder line is at 268.5, and the half circle over it rises to 241.2, leaving a
      // gap below the head.
      const head = 15 * s,
        bw = 42 * s,
        top = base - 40 * s;
      const shoulder = f1(top + head + 30 * s);
      return `<circle cx="${cx}" cy="${f1(top)}" r="${f1(head)}" fill="${c}"/>
      <path d="M${f1(cx - bw / 2)} ${H}V${shoulder}A${f1(bw / 2)} ${f1(bw / 2)} 0 0 1 ${f1(cx + bw / 2)} ${shoulder}V${H}Z" fill="${c}"/>`;
    };
  // The first fade comes between the two rows, so it dims the back figures and leaves the front
  // ones bright; the second covers both. The bodies reach down to H, and the fades darken their
  // lower part.
  return `<defs>
    ${vGradient('sky', [
      [0, '#0F1C3F'],
      [0.55, '#2E4A86'],
      [0.85, '#6E86C2'],
    ])}
    ${radial('glow', [
      [0, '#FFE9B0', 0.55],
      [1, '#FFE9B0', 0],
    ])}
    ${vGradient('ground', [
      [0, '#1A2748'],
      [1, '#0C142B'],
    ])}
  </defs>
  ${sky('sky')}
  ${stars(3, 40, { y1: 150 })}
  <circle cx="290" cy="78" r="70" fill="url(#glow)"/>
  <circle cx="290" cy="78" r="20" fill="#FFF1CF"/>
  ${far.join('')}
  ${near.join('')}
  <rect y="296" width="${W}" height="${H - 296}" fill="url(#ground)"/>
  ${back.map(figure(214)).join('')}
  ${fade('#1A2748', 200, 0.45)}
  ${front.map(figure(262)).join('')}
  ${fade('#0C142B', 270, 0.92)}`;
}

// ───────────────────────── Personal development: sunrise over the peaks ─────────────────────────
function personalDev() {
  // The ranges are painted from far to near, and the outlines of the nearer two run from -10 to
  // 380 so no edge shows at the sides. Ray angles are degrees from straight up, hence a - 90; the
  // rays start at 76, clear of the sun's disc of 58. The summit at 196, 140 is repeated in the
  // snow and the flagpole, so these move together. Dashes 1 long with round caps make the path a
  // row of dots.
  return `<defs>
    ${vGradient('sky', [
      [0, '#3A2A78'],
      [0.35, '#9B4F9E'],
      [0.6, '#F07C7C'],
      [0.78, '#FFC27A'],
    ])}
    ${radial('sun', [
      [0, '#FFF6D6'],
      [0.35, '#FFE3A0', 0.9],
      [1, '#FFB86B', 0],
    ])}
    ${vGradient('m1', [
      [0, '#B86A9C'],
      [1, '#8E4F8F'],
    ])}
    ${vGradient('m2', [
      [0, '#6E3C8C'],
      [1, '#4E2A73'],
    ])}
    ${vGradient('m3', [
      [0, '#3C2164'],
      [1, '#1E1038'],
    ])}
  </defs>
  ${sky('sky')}
  ${stars(21, 18, { y1: 110, rMax: 1.1 })}
  <circle cx="185" cy="232" r="160" fill="url(#sun)"/>
  <circle cx="185" cy="232" r="58" fill="#FFF3CE"/>
  <g fill="none" stroke="#FFF3CE" stroke-width="3" stroke-linecap="round" opacity="0.35">
    ${[-60, -35, -12, 12, 35, 60]
      .map((a) => {
        const r0 = 76,
          r1 = 110,
          rad = ((a - 90) * Math.PI) / 180;
        return `<path d="M${f1(185 + r0 * Math.cos(rad))} ${f1(232 + r0 * Math.sin(rad))}L${f1(185 + r1 * Math.cos(rad))} ${f1(232 + r1 * Math.sin(rad))}"/>`;
      })
      .join('')}
  </g>
  <!-- far range -->
  <path d="M0 250L48 214L86 236L140 182L176 214L214 178L262 222L310 190L370 236V330H0Z" fill="url(#m1)"/>
  <!-- the summit with its path -->
  <path d="M-10 340L90 236L132 262L196 140L250 226L286 204L380 300V460H-10Z" fill="url(#m2)"/>
  <path d="M196 140L214 168L204 166L196 178L188 164L176 176Z" fill="#F4E3F1" opacity="0.85"/>
  <path d="M196 140V112" stroke="#FFF3CE" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M197 112L220 119L197 127Z" fill="${GREEN}"/>
  <path d="M84 460C120 400 206 392 190 348S132 298 170 262S214 214 196 178" fill="none" stroke="#FFD9A8" stroke-width="5" stroke-linecap="round" stroke-dasharray="1 11" opacity="0.9"/>
  <!-- near slopes -->
  <path d="M-10 380C60 330 110 326 160 350S280 320 380 356V460H-10Z" fill="url(#m3)"/>`;
}

// ───────────────────────── Business: rising bars and coins ─────────────────────────
function business() {
  // Each bar is [x, height]. Steps of 54 leave 12 units free after the 34 of the front and the 8
  // of the side face.
  const bars = [
    [70, 62],
    [124, 98],
    [178, 132],
    [232, 170],
    [286, 206],
  ];
  // Bars, coins, grid lines and the ground's edge all hang on this line, but the rising arrow has
  // fixed coordinates and would not follow it.
  const base = 306;
  // The parts go from the bottom up: lower rim, edge band, top face, inner ring. The top face has
  // to come after the band to cover its upper edge.
  const coin = (cx, cy) => `<ellipse cx="${cx}" cy="${cy + 5}" rx="22" ry="7" fill="#B8862B"/>
    <rect x="${cx - 22}" y="${cy - 1}" width="44" height="6" fill="#B8862B"/>
    <ellipse cx="${cx}" cy="${cy - 1}" rx="22" ry="7" fill="#F5C451"/>
    <ellipse cx="${cx}" cy="${cy - 1}" rx="14" ry="4" fill="none" stroke="#D9A23A" stroke-width="1.6"/>`;
  const coins = [];
  // Coins are laid from the lowest up, 9 apart, so each covers the top of the one below. The first
  // has cy = 298 and its rim reaches 310, past the base at 306; the ground, painted later, cuts
  // that off.
  for (let i = 0; i < 5; i++) coins.push(coin(58, base - 8 - i * 9));
  for (let i = 0; i < 3; i++) coins.push(coin(106, base - 8 - i * 9));
  // Bars grow more solid to the right: 0.55 + i × 0.11, rounded, gives 0.6, 0.7, 0.8, 0.9 and 1.
  // Side and top faces share the slant of 8 across and 6 up, so their edges meet; changing one
  // means changing both.
  return `<defs>
    ${vGradient('sky', [
      [0, '#0B1633'],
      [0.6, '#1D2F6B'],
      [1, '#2B2170'],
    ])}
    ${vGradient('bar', [
      [0, GREEN],
      [1, '#1E8F86'],
    ])}
    ${vGradient('barSide', [
      [0, '#2FC46D'],
      [1, '#146560'],
    ])}
    ${radial('glow', [
      [0, GREEN, 0.35],
      [1, GREEN, 0],
    ])}
    ${vGradient('ground', [
      [0, '#17204A'],
      [1, '#0A0F26'],
    ])}
  </defs>
  ${sky('sky')}
  <g stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="1">
    ${[80, 120, 160, 200, 240, 280].map((y) => `<path d="M0 ${y}H370"/>`).join('')}
    ${[62, 124, 186, 248, 310].map((x) => `<path d="M${x} 40V${base}"/>`).join('')}
  </g>
  <circle cx="300" cy="86" r="120" fill="url(#glow)"/>
  ${bars
    .map(([x, h], i) => {
      const o = f1(0.55 + i * 0.11);
      return `<rect x="${x}" y="${base - h}" width="34" height="${h}" rx="3" fill="url(#bar)" opacity="${o}"/>
    <path d="M${x + 34} ${base - h + 3}l8 -6v${h - 3}l-8 6Z" fill="url(#barSide)" opacity="${o}"/>
    <path d="M${x + 3} ${base - h}l8 -6h31l-8 6Z" fill="#9CF3C0" opacity="${o}"/>`;
    })
    .join('')}
  <path d="M56 262C110 242 140 214 184 198S262 158 314 100" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M297 93L328 84L321 116Z" fill="#FFFFFF"/>
  <circle cx="56" cy="262" r="6" fill="#FFFFFF"/>
  ${coins.join('')}
  <rect y="${base}" width="${W}" height="${H - base}" fill="url(#ground)"/>
  <path d="M20 ${base}H350" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>`;
}

// ───────────────────────── Science: planet, atom and leaves ─────────────────────────
function science() {
  // Orbits are centred on 0, 0 and turn about that point, so they only fit inside the group that
  // moves the atom to its place.
  const orbit = (rot) =>
    `<ellipse cx="0" cy="0" rx="58" ry="20" transform="rotate(${rot})" fill="none" stroke="#BFF7DA" stroke-width="3"/>`;
  // The stem is at 0, 0 and the blade runs to the right. Scale applies first, then the turn, then
  // the move, so x and y place the stem itself, here just outside the canvas; turns of 188 and 222
  // degrees make the right-hand leaves point back into the picture.
  const leaf = (x, y, rot, s, fill) => `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})">
    <path d="M0 0C18 -30 52 -40 84 -36C76 -6 44 14 0 0Z" fill="${fill}"/>
    <path d="M0 0C28 -12 50 -22 76 -33" fill="none" stroke="#0A2E2B" stroke-opacity="0.35" stroke-width="2"/></g>`;
  // The ring is one ellipse cut into two arcs with the planet painted between them; both groups
  // need the same turn of -18 degrees about the planet's centre or the halves no longer meet. The
  // leaves follow the fade, so they keep their full colour.
  return `<defs>
    ${vGradient('sky', [
      [0, '#06232B'],
      [0.55, '#0D4B4E'],
      [1, '#11605A'],
    ])}
    ${radial(
      'planet',
      [
        [0, '#7EF0B5'],
        [0.6, '#2FB38A'],
        [1, '#17665E'],
      ],
      { cx: 0.35, cy: 0.3, r: 0.75 },
    )}
    ${radial('halo', [
      [0, '#48e588', 0.28],
      [1, '#48e588', 0],
    ])}
  </defs>
  ${sky('sky')}
  ${stars(5, 55, { y1: 300 })}
  <circle cx="212" cy="170" r="150" fill="url(#halo)"/>
  <!-- ring behind, planet, ring in front -->
  <g transform="rotate(-18 212 170)">
    <path d="M108 170A104 26 0 0 1 316 170" fill="none" stroke="#CFFBE4" stroke-opacity="0.55" stroke-width="7"/>
  </g>
  <circle cx="212" cy="170" r="70" fill="url(#planet)"/>
  <path d="M152 150C186 140 230 146 276 160" fill="none" stroke="#0D4B4E" stroke-opacity="0.18" stroke-width="9" stroke-linecap="round"/>
  <path d="M146 186C190 180 236 190 278 196" fill="none" stroke="#0D4B4E" stroke-opacity="0.14" stroke-width="7" stroke-linecap="round"/>
  <g transform="rotate(-18 212 170)">
    <path d="M316 170A104 26 0 0 1 108 170" fill="none" stroke="#E6FFF1" stroke-width="7" stroke-linecap="round"/>
  </g>
  <!-- atom -->
  <g transform="translate(90 112)" opacity="0.95">
    ${orbit(0)}${orbit(60)}${orbit(120)}
    <circle r="9" fill="#FFD36E"/>
    <circle cx="58" cy="0" r="4.5" fill="#FFFFFF"/>
    <circle cx="-29" cy="-50" r="4.5" fill="#FFFFFF" transform="rotate(-8)"/>
  </g>
  <circle cx="308" cy="64" r="7" fill="#FFD36E" opacity="0.9"/>
  <circle cx="60" cy="236" r="4" fill="#BFF7DA" opacity="0.8"/>
  ${fade('#05201F', 250, 0.9)}
  ${leaf(-8, 330, -8, 1.5, '#1E8F6A')}
  ${leaf(-4, 338, -42, 1.25, '#2FB38A')}
  ${leaf(378, 322, 188, 1.4, '#1E8F6A')}
  ${leaf(376, 332, 222, 1.1, '#2FB38A')}`;
}

// ───────────────────────── Philosophy: an owl before the moon ─────────────────────────
function philo() {
  const maze = [];
  // Counting starts at 1 because the radius is i × 26: six rings from 26 to 156, where 0 would
  // give an empty one.
  for (let i = 1; i <= 6; i++) {
    const r = i * 26;
    // Each ring starts 47 degrees further round than the last, so the openings do not line up.
    const gap = (i * 47) % 360;
    // An arc covers 320 degrees and leaves 40 open: the first ring goes from 47 to 367, so its
    // opening lies between 7 and 47 degrees.
    const a0 = (gap * Math.PI) / 180,
      a1 = ((gap + 320) * Math.PI) / 180;
    // The large-arc flag has to be 1, as 320 degrees is more than half a turn; with 0 a different,
    // short arc would join the same two points.
    maze.push(
      `<path d="M${f1(185 + r * Math.cos(a0))} ${f1(186 + r * Math.sin(a0))}A${r} ${r} 0 1 1 ${f1(185 + r * Math.cos(a1))} ${f1(186 + r * Math.sin(a1))}"/>`,
    );
  }
  // The moon's glow comes before its disc, and the owl after the branch, so its feet lie over the
  // wood. Each eye is stacked from the socket to the glint. The last fade starts at 286, under the
  // owl's body.
  return `<defs>
    ${vGradient('sky', [
      [0, '#12062E'],
      [0.6, '#2B0F73'],
      [1, '#3700b3'],
    ])}
    ${radial(
      'moon',
      [
        [0, '#FBF7FF'],
        [0.75, '#E7DDFB'],
        [1, '#CDBDF2'],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    )}
    ${radial('glow', [
      [0, '#CDBDF2', 0.45],
      [1, '#CDBDF2', 0],
    ])}
    ${vGradient('owl', [
      [0, '#1A0A45'],
      [1, '#0E0528'],
    ])}
  </defs>
  ${sky('sky')}
  ${stars(13, 50, { y1: 330 })}
  <g fill="none" stroke="#CDBDF2" stroke-opacity="0.12" stroke-width="3">${maze.join('')}</g>
  <circle cx="185" cy="160" r="150" fill="url(#glow)"/>
  <circle cx="185" cy="160" r="92" fill="url(#moon)"/>
  <circle cx="150" cy="128" r="12" fill="#D9CCF5" opacity="0.6"/>
  <circle cx="226" cy="196" r="16" fill="#D9CCF5" opacity="0.5"/>
  <circle cx="214" cy="118" r="7" fill="#D9CCF5" opacity="0.55"/>
  <!-- branch -->
  <path d="M-10 286C60 276 120 282 190 276S300 262 380 270V282C300 276 250 286 190 290S60 292 -10 300Z" fill="#0E0528"/>
  <path d="M292 270C304 254 320 246 340 244" fill="none" stroke="#0E0528" stroke-width="5" stroke-linecap="round"/>
  <path d="M336 244C346 236 358 238 362 246C352 250 344 250 336 244Z" fill="#0E0528"/>
  <!-- owl -->
  <g>
    <path d="M185 150C150 150 132 176 132 214C132 252 152 282 185 282C218 282 238 252 238 214C238 176 220 150 185 150Z" fill="url(#owl)"/>
    <path d="M140 176L134 136L164 158Z" fill="#1A0A45"/>
    <path d="M230 176L236 136L206 158Z" fill="#1A0A45"/>
    <path d="M146 236C160 262 210 262 224 236C220 270 150 270 146 236Z" fill="#24105A" opacity="0.8"/>
    <g fill="none" stroke="#3B2180" stroke-width="2" stroke-linecap="round" opacity="0.8">
      <path d="M170 238q4 4 8 0M192 238q4 4 8 0M180 250q4 4 8 0M160 250q4 4 8 0M202 250q4 4 8 0"/>
    </g>
    <circle cx="164" cy="196" r="19" fill="#2A1466"/>
    <circle cx="206" cy="196" r="19" fill="#2A1466"/>
    <circle cx="164" cy="196" r="12" fill="${GREEN}"/>
    <circle cx="206" cy="196" r="12" fill="${GREEN}"/>
    <circle cx="164" cy="196" r="5.5" fill="#0B0424"/>
    <circle cx="206" cy="196" r="5.5" fill="#0B0424"/>
    <circle cx="161" cy="193" r="2" fill="#FFFFFF"/>
    <circle cx="203" cy="193" r="2" fill="#FFFFFF"/>
    <path d="M185 206L179 216L185 226L191 216Z" fill="#FFC857"/>
    <path d="M168 282l-4 8M176 282l0 9M194 282l0 9M202 282l4 8" stroke="#FFC857" stroke-width="3" stroke-linecap="round"/>
  </g>
  ${fade('#0B0424', 286, 0.9)}`;
}

// ───────────────────────── Psychology: a profile with a swirl ─────────────────────────
function psycho() {
  // A spiral opening outwards from the centre of the head, thickening as it goes.
  const turns = 2.8 * Math.PI * 2;
  // The radius grows by 4.3 per radian, about 27 units a turn, so windings at most 11 wide stay
  // apart. After 2.8 turns it reaches about 80.6. The result has the same form as a Bézier sample,
  // which is why ribbon can follow it.
  const spiral = (t) => {
    const a = t * turns,
      r = 5 + a * 4.3;
    const x = 176 + r * Math.cos(a),
      y = 172 + r * Math.sin(a);
    // The derivative of x and y by the angle, 4.3 being the growth of r; a new growth rate has to
    // be put in all three places.
    const dx = 4.3 * Math.cos(a) - r * Math.sin(a),
      dy = 4.3 * Math.sin(a) + r * Math.cos(a);
    // No guard against zero is needed here, as r is at least 5 and the length therefore too.
    const len = Math.hypot(dx, dy);
    return { x, y, nx: -dy / len, ny: dx / len };
  };
  // The taper multiplies only the 0.75 part, so both ends are a quarter of the width, 2.75, and
  // not a point. Full width comes at t = 1 / 1.3, about 0.77, and the taper starts at 0.93. The
  // 360 steps give some 128 points a turn, which keeps the curve round.
  const swirl = ribbon(
    spiral,
    11,
    (t) => 0.25 + 0.75 * Math.min(1, t * 1.3) * (t > 0.93 ? (1 - t) / 0.07 : 1),
    { n: 360 },
  );
  // The swirl's gradient uses canvas units, and its centre 176, 172 is also that of the spiral and
  // of the green dot, so all three move together. The neck runs to 470, past the canvas, so its
  // lower edge stays out of sight.
  return `<defs>
    ${vGradient('sky', [
      [0, '#2A1466'],
      [0.5, '#6A3FB5'],
      [1, '#C77DBA'],
    ])}
    ${radial('glow', [
      [0, '#F5C3E3', 0.5],
      [1, '#F5C3E3', 0],
    ])}
    ${vGradient('head', [
      [0, '#F6E9FF'],
      [1, '#E4CCF5'],
    ])}
    ${radial(
      'swirl',
      [
        [0, '#7B52F0'],
        [1, PURPLE],
      ],
      { cx: 176, cy: 172, r: 110, user: true },
    )}
  </defs>
  ${sky('sky')}
  ${stars(17, 24, { y1: 300, color: '#F6E9FF', rMax: 1.3 })}
  <circle cx="180" cy="190" r="170" fill="url(#glow)"/>
  <circle cx="60" cy="90" r="22" fill="#F5C3E3" opacity="0.25"/>
  <circle cx="46" cy="300" r="26" fill="#F5C3E3" opacity="0.16"/>
  <circle cx="318" cy="78" r="10" fill="${GREEN}" opacity="0.8"/>
  <!-- profile facing right -->
  <path fill="url(#head)" d="M112 470L112 400C116 350 112 320 96 292C78 260 72 226 76 190C84 118 140 70 206 74C258 78 292 116 298 160C300 176 300 186 302 194L322 228C326 236 322 240 314 242L304 244C304 252 306 258 302 262C306 268 304 274 298 278C300 290 296 302 284 304C268 306 252 304 240 308C232 330 232 360 238 400L238 470Z"/>
  <path fill="url(#swirl)" d="${swirl}"/>
  <circle cx="176" cy="172" r="5" fill="${GREEN}"/>
  <g fill="${GREEN}">
    <circle cx="252" cy="96" r="5"/><circle cx="274" cy="70" r="3.5"/><circle cx="292" cy="50" r="2.5"/>
  </g>
  ${fade('#24104A', 280, 0.9)}`;
}

// ───────────────────────── Art: brush strokes and a quill ─────────────────────────
function art() {
  // Ribbon and bristles get the same sampler, width and profile, so the light streaks stay inside
  // the paint. Only the ribbon's edge is jittered, and each stroke has its own seed so that no two
  // are frayed alike.
  const stroke = (curves, width, fill, light, seed) => {
    const sample = bezierChain(curves);
    const streaks = [
      [-0.55, 0.05, 0.7, 1.6],
      [-0.15, 0.1, 0.9, 1.2],
      [0.3, 0.02, 0.6, 1.8],
      [0.62, 0.15, 0.82, 1.1],
    ];
    return `<path d="${ribbon(sample, width, brushProfile, { rough: 0.05, seed })}" fill="${fill}"/>
      <g opacity="0.45">${bristles(sample, width, brushProfile, streaks, light)}</g>`;
  };
  // The quill: a slightly curved shaft, a vane wider on its left, split once.
  const shaftCurve = [
    [112, 332],
    [160, 258],
    [222, 158],
    [302, 62],
  ];
  // The same four points are written out again as the visible shaft line, so the vane stays
  // centred on it when they change.
  const shaft = bezierChain([shaftCurve]);
  // Below 0.2 the shaft is bare; the test also keeps a negative number from being raised to 0.75,
  // which would give NaN. The sine closes the vane at the tip, and the exponent moves its widest
  // point towards the quill's base, to t of about 0.52 instead of 0.6.
  const vaneAt = (t, w) => (t < 0.2 ? 0 : w * Math.sin(Math.PI * ((t - 0.2) / 0.8) ** 0.75));
  // A narrow dip: the width is halved at t = 0.46 and back to about 82% only 0.022 away from it.
  const split = (t) => 1 - 0.5 * Math.exp(-(((t - 0.46) / 0.022) ** 2));
  // With a width of 2, the ribbon's halving cancels out and the profiles are plain distances from
  // the shaft, up to 40 on the side the normal points to.
  const vane = ribbon(shaft, 2, (t) => vaneAt(t, 40) * split(t), {
    n: 160,
    // The other side is narrower, up to 26, and leaves out the split, so the notch shows on one
    // side only.
    rightProfile: (t) => vaneAt(t, 26),
  });
  const barbs = [];
  for (let i = 0; i < 24; i++) {
    // Barbs start just above the bare part of the shaft and go on to 0.24 + 23 × 0.03 = 0.93.
    const t = 0.24 + i * 0.03;
    // The outer end is measured from a point 0.08 further on, which slants each barb towards the
    // tip. The last one would ask for 1.01, past the end of the curve, so it is held at 1.
    const p = shaft(t),
      q = shaft(Math.min(1, t + 0.08));
    // Sides alternate, and each takes the width that the vane has there. The factor 1.1 carries
    // the lines past the edge, where the clip path trims them to the vane's outline.
    const side = i % 2 ? 1 : -1,
      w = (side > 0 ? vaneAt(t + 0.08, 40) : vaneAt(t + 0.08, 26)) * 1.1;
    barbs.push(
      `<path d="M${f1(p.x)} ${f1(p.y)}L${f1(q.x + side * q.nx * w)} ${f1(q.y + side * q.ny * w)}"/>`,
    );
  }
  // In each stroke the second curve starts at the first one's end and leaves in about the same
  // direction, such as 56, 18 on both sides of 226, 118; otherwise the brush would show a kink.
  // The nib and its drop have fixed positions next to the shaft's start at 112, 332.
  return `<defs>
    ${vGradient('sky', [
      [0, '#FFE7C7'],
      [0.5, '#F9B48E'],
      [1, '#D5647A'],
    ])}
    ${radial('glow', [
      [0, '#FFF6E6', 0.8],
      [1, '#FFF6E6', 0],
    ])}
    ${vGradient('vane', [
      [0, '#FFFFFF'],
      [1, '#EADCF9'],
    ])}
  </defs>
  ${sky('sky')}
  <circle cx="200" cy="150" r="170" fill="url(#glow)"/>
  ${stroke(
    [
      [
        [30, 132],
        [90, 92],
        [170, 100],
        [226, 118],
      ],
      [
        [226, 118],
        [282, 136],
        [320, 132],
        [350, 104],
      ],
    ],
    38,
    PURPLE,
    '#8E6BFF',
    3,
  )}
  ${stroke(
    [
      [
        [20, 220],
        [84, 178],
        [150, 196],
        [208, 204],
      ],
      [
        [208, 204],
        [266, 212],
        [306, 206],
        [346, 176],
      ],
    ],
    32,
    GREEN,
    '#C8FFE0',
    5,
  )}
  ${stroke(
    [
      [
        [52, 276],
        [116, 250],
        [180, 264],
        [236, 262],
      ],
      [
        [236, 262],
        [280, 260],
        [314, 252],
        [338, 236],
      ],
    ],
    26,
    '#FFC857',
    '#FFF1C4',
    9,
  )}
  <circle cx="344" cy="214" r="5" fill="${GREEN}"/>
  <circle cx="352" cy="134" r="3.5" fill="${PURPLE}"/>
  <circle cx="44" cy="94" r="5" fill="${PURPLE}" opacity="0.8"/>
  <circle cx="34" cy="256" r="4" fill="#FFC857"/>
  <!-- quill -->
  <clipPath id="vaneClip"><path d="${vane}"/></clipPath>
  <path d="${vane}" fill="url(#vane)"/>
  <g clip-path="url(#vaneClip)" stroke="#D4C2EE" stroke-width="1.2" fill="none">${barbs.join('')}</g>
  <path d="M${shaftCurve[0].join(' ')}C${shaftCurve
    .slice(1)
    .map((p) => p.join(' '))
    .join(' ')}" fill="none" stroke="#3B1E54" stroke-width="3" stroke-linecap="round"/>
  <path d="M112 332L105 331L94 356Z" fill="#2A1540"/>
  <path d="M112 332L116 338L94 356Z" fill="#4A2A6A"/>
  <path d="M91 366C87 374 87 380 93 380C99 380 99 374 95 366L93 360Z" fill="#3B1E54"/>
  ${fade('#6A2142', 290, 0.7)}`;
}

/**
 * The values are functions, and each returns only the inside of a picture, with no svg element
 * around it; the caller supplies that, sized EXPLORE_W by EXPLORE_H. Apart from the fade ids, a
 * scene comes out the same at every call.
 */
export const exploreScenes = {
  BG_History: history,
  BG_Society: society,
  BG_Personal_dev: personalDev,
  BG_Business: business,
  BG_Science: science,
  BG_Philo: philo,
  BG_Psycho: psycho,
  BG_Art: art,
};
