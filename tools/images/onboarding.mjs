// The three pictures of the first-launch welcome, 320 × 240, on transparent (they show on both
// the light and the dark background), in the readings placeholder's style: a soft halo, flat
// shapes in the app's purple and green, a few sparkles.
import { GREEN, PURPLE } from './icons.mjs';

/**
 * Each picture function returns bare SVG elements without a root, so the user of one must wrap it
 * in an svg element with the view box 0 0 320 240. The coordinates below are absolute numbers for
 * that box and do not read these two constants: changing them rescales nothing.
 */
export const ONBOARDING_W = 320;
export const ONBOARDING_H = 240;

const GREY = '#CBCBD6';
const PALE = '#E4E1EF';
const DEEP = '#2A0088';
const VIOLET = '#6A3FE0';

/**
 * A four-pointed star with its tips r away from (x, y). The control point of each side lies only
 * 0.18 r from the centre on both axes, which pulls the side inwards. With x 62, y 58 and r 9, the
 * top tip is (62, 49), the right tip (71, 58) and the control point between them (63.62, 56.38).
 */
const sparkle = (x, y, r, fill) =>
  `<path fill="${fill}" d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z"/>`;

/**
 * The circle finds its gradient through the id. Ids hold for a whole document, so each picture
 * passes its own and several can be inlined side by side.
 */
const halo = (id, cx, cy, r) => `
  <defs><radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${PURPLE}" stop-opacity="0.13"/><stop offset="1" stop-color="${PURPLE}" stop-opacity="0.05"/>
  </radialGradient></defs>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;

const shadow = (cx, cy, rx) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="7" fill="#000" opacity="0.10"/>`;

// An open book seen from the front, its gutter at x, its lower edge at y.
const openBook = (x, y, w, lines = true) => {
  // The height follows the width, but the curve offsets further down are fixed. For w = 190 this
  // gives h = 68.4 and edges 95 either side of the gutter; below a width of 96 the control points
  // of the cover's curves start to cross.
  const h = w * 0.36;
  const l = x - w / 2;
  const r = x + w / 2;
  const text = [];
  if (lines) {
    for (let i = 0; i < 4; i++) {
      // With y = 204 and h = 68.4 the four lines sit at 147.6, 154.6, 161.6 and 168.6. The last is
      // cut to 0.18 of the width, 34.2 against 57, like the end of a paragraph.
      const ly = y - h + 12 + i * 7;
      const len = i === 3 ? w * 0.18 : w * 0.3;
      text.push(`<path d="M${x - 10} ${ly + 1}Q${x - 10 - len / 2} ${ly - 3} ${x - 10 - len} ${ly - 2}"/>`);
      text.push(`<path d="M${x + 10} ${ly + 1}Q${x + 10 + len / 2} ${ly - 3} ${x + 10 + len} ${ly - 2}"/>`);
    }
  }
  // Painted back to front: the cover reaches 4 units past each side and 6 below y, so a dark rim
  // shows round the pages laid over it. Without lines the last group is simply empty.
  return `
  <path fill="${DEEP}" d="M${x} ${y + 6}C${x - 22} ${y - 4} ${l + 24} ${y - 6} ${l - 4} ${y}L${l - 2} ${y - h}C${l + 28} ${y - h - 6} ${x - 20} ${y - h - 4} ${x} ${y - h + 8}C${x + 20} ${y - h - 4} ${r - 28} ${y - h - 6} ${r + 2} ${y - h}L${r + 4} ${y}C${r - 24} ${y - 6} ${x + 22} ${y - 4} ${x} ${y + 6}Z"/>
  <path fill="#FFFFFF" d="M${x} ${y}C${x - 18} ${y - 10} ${l + 26} ${y - 12} ${l + 2} ${y - 7}L${l + 2} ${y - h - 2}C${l + 28} ${y - h - 8} ${x - 18} ${y - h - 6} ${x} ${y - h + 6}Z"/>
  <path fill="#F7F6FB" d="M${x} ${y}C${x + 18} ${y - 10} ${r - 26} ${y - 12} ${r - 2} ${y - 7}L${r - 2} ${y - h - 2}C${r - 28} ${y - h - 8} ${x + 18} ${y - h - 6} ${x} ${y - h + 6}Z"/>
  <path d="M${x} ${y - h + 6}V${y}" stroke="#CFCBE2" stroke-width="1.2"/>
  <g fill="none" stroke="${GREY}" stroke-width="2.2" stroke-linecap="round">${text.join('')}</g>`;
};

// "Forgez votre vision du monde": an open book with a globe rising from it.
export function worldPicture() {
  const meridians = [-20, 0, 20]
    .map((dx) => `<ellipse cx="160" cy="96" rx="${Math.abs(dx) === 20 ? 22 : 8}" ry="54"/>`)
    .join('');
  // The globe's lowest point is y = 150, while the book's pages start near 136 to 142. The book
  // must therefore come after the globe to hide its foot. The clip turns with the group, but its
  // circle shares the rotation centre and stays put; it trims the parallels, which run slightly
  // past the globe's edge.
  return `
  ${halo('haloWorld', 160, 118, 104)}
  ${shadow(160, 214, 104)}
  <defs><clipPath id="globe"><circle cx="160" cy="96" r="54"/></clipPath></defs>
  <g transform="rotate(-14 160 96)" clip-path="url(#globe)">
    <circle cx="160" cy="96" r="54" fill="${PURPLE}"/>
    <path fill="${GREEN}" d="M124 70C134 58 150 56 156 64C162 72 150 78 152 88C154 98 140 104 132 98C124 92 114 82 124 70Z"/>
    <path fill="${GREEN}" d="M170 52C182 50 198 60 202 72C196 76 186 72 180 78C174 84 178 96 170 98C162 96 164 84 160 76C156 66 160 54 170 52Z"/>
    <path fill="${GREEN}" d="M164 116C176 110 194 114 198 122C190 138 172 148 160 148C154 138 156 122 164 116Z"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="1.6">${meridians}
      <path d="M106 96H214M112 70H208M112 122H208"/></g>
  </g>
  <ellipse cx="160" cy="158" rx="70" ry="10" fill="${PURPLE}" opacity="0.18"/>
  ${openBook(160, 204, 190)}
  ${sparkle(62, 58, 9, GREEN)}
  ${sparkle(262, 84, 7, VIOLET)}
  ${sparkle(244, 30, 4.5, GREEN)}
  <circle cx="84" cy="132" r="3" fill="${PURPLE}" opacity="0.5"/>
  <circle cx="268" cy="160" r="3.5" fill="${GREEN}" opacity="0.7"/>
  <circle cx="102" cy="32" r="2.5" fill="${GREY}"/>`;
}

// "Pensez autrement": a head in profile with a lit bulb and a thought that turns the other way.
export function thinkPicture() {
  // The bulb has to follow the head, which would otherwise cover it. The shadow is centred on 150
  // rather than 160 because the shoulders run from 76 to 220. The arrow stays right of x = 227,
  // clear of the face.
  return `
  ${halo('haloThink', 160, 120, 104)}
  ${shadow(150, 214, 86)}
  <!-- head and shoulders, facing right -->
  <path fill="${PURPLE}" d="M76 214C76 182 96 166 118 160L118 146C100 138 88 118 90 94C92 62 118 40 150 40C184 40 206 64 206 96C206 104 204 110 208 116L220 134C223 139 220 143 214 143L206 143L206 156C206 166 198 170 188 168L172 166L172 176C196 182 216 196 220 214Z"/>
  <!-- the bulb inside the head -->
  <circle cx="148" cy="94" r="26" fill="${GREEN}" opacity="0.25"/>
  <path fill="${GREEN}" d="M148 74C160 74 168 83 168 94C168 102 163 107 159 111C157 113 156 116 156 119H140C140 116 139 113 137 111C133 107 128 102 128 94C128 83 136 74 148 74Z"/>
  <rect x="140" y="121" width="16" height="5" rx="2.5" fill="${PALE}"/>
  <rect x="142" y="128" width="12" height="5" rx="2.5" fill="${PALE}"/>
  <path d="M144 106L148 98L152 106" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
  <!-- the other way round: a curved arrow turning back -->
  <g fill="none" stroke="${VIOLET}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M244 44C274 48 286 80 268 100C258 111 242 112 232 106"/>
    <path d="M240 94L230 106L244 112"/>
  </g>
  <circle cx="222" cy="40" r="5" fill="${GREY}"/>
  <circle cx="232" cy="26" r="3.5" fill="${GREY}"/>
  ${sparkle(58, 70, 9, GREEN)}
  ${sparkle(276, 150, 7, VIOLET)}
  ${sparkle(96, 30, 4.5, GREEN)}
  <circle cx="62" cy="150" r="3" fill="${PURPLE}" opacity="0.5"/>
  <circle cx="268" cy="196" r="3.5" fill="${GREEN}" opacity="0.7"/>`;
}

// "Des résumés sélectionnés et vulgarisés par la communauté universitaire": a mortarboard on a
// stack of summaries, with a ribbon marking the chosen page.
export function universityPicture() {
  // The sheet turns about its own centre, so x and y are its corner before the rotation. The third
  // line stops 40 short of the right edge, so w must exceed 56 for it to run forwards.
  const sheet = (x, y, w, h, fill, rot) => `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${fill}"/>
    <g stroke="${GREY}" stroke-width="2.4" stroke-linecap="round">
      <path d="M${x + 16} ${y + 20}H${x + w - 16}M${x + 16} ${y + 32}H${x + w - 16}M${x + 16} ${y + 44}H${x + w - 40}"/>
    </g></g>`;
  // The stack is painted from the bottom up and its layers overlap slightly, by 1 unit between the
  // two books, so no gap shows. The cap comes before the board, whose diamond hides the cap's
  // straight top edge. The tassel starts at 114, above the cord's end at 116, to join it.
  return `
  ${halo('haloUniversity', 160, 120, 104)}
  ${shadow(160, 214, 100)}
  <!-- the stack of summaries -->
  <rect x="78" y="180" width="164" height="30" rx="4" fill="${PURPLE}"/>
  <rect x="92" y="180" width="4" height="30" fill="#5A2FD0"/>
  <rect x="224" y="180" width="4" height="30" fill="#5A2FD0"/>
  <rect x="138" y="193" width="44" height="4" rx="2" fill="#5A2FD0"/>
  <g transform="rotate(-2 160 168)"><rect x="88" y="158" width="146" height="23" rx="4" fill="${GREEN}"/>
    <rect x="102" y="158" width="4" height="23" fill="#2FC46D"/><rect x="214" y="158" width="4" height="23" fill="#2FC46D"/></g>
  ${sheet(104, 96, 112, 64, '#FFFFFF', 3)}
  <!-- the ribbon -->
  <path fill="${GREEN}" d="M192 150H204V184L198 178.5L192 184Z"/>
  <!-- the mortarboard -->
  <path fill="${DEEP}" d="M122 74V98C122 108 140 116 160 116C180 116 198 108 198 98V74Z"/>
  <path fill="${PURPLE}" d="M160 38L236 66L160 94L84 66Z"/>
  <path fill="#5A2FD0" d="M160 94L84 66L160 80L236 66Z" opacity="0.6"/>
  <circle cx="160" cy="66" r="4.5" fill="${DEEP}"/>
  <path d="M160 66L212 84V116" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>
  <path fill="${GREEN}" d="M206 114H218L220 132H204Z"/>
  ${sparkle(60, 60, 9, GREEN)}
  ${sparkle(266, 40, 7, VIOLET)}
  ${sparkle(272, 138, 4.5, GREEN)}
  <circle cx="72" cy="142" r="3" fill="${PURPLE}" opacity="0.5"/>
  <circle cx="256" cy="190" r="3.5" fill="${GREEN}" opacity="0.7"/>
  <circle cx="112" cy="30" r="2.5" fill="${GREY}"/>`;
}
