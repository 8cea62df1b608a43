// The readings placeholder: a stack of books with an open book and its ribbon,
// 360 × 240, on transparent (it shows on both the light and the dark background).
import { GREEN, PURPLE } from './icons.mjs';

/**
 * The factor 0.18 sets how slender the star is: at 0.5 the control points would lie on the
 * straight lines between the tips and the star would become a diamond.
 */
const sparkle = (x, y, r, fill) =>
  `<path fill="${fill}" d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z"/>`;

// A closed book lying flat, seen from its spine.
const spine = ({ x, y, w, h, fill, band, label }) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3.5" fill="${fill}"/>
  <rect x="${x}" y="${y + h - 4}" width="${w}" height="4" rx="2" fill="#000" opacity="0.12"/>
  <rect x="${x + 14}" y="${y}" width="4" height="${h}" fill="${band}"/>
  <rect x="${x + w - 18}" y="${y}" width="4" height="${h}" fill="${band}"/>
  ${label ? `<rect x="${x + w / 2 - 22}" y="${y + h / 2 - 2}" width="44" height="4" rx="2" fill="${band}"/>` : ''}`;

/**
 * side must be -1 or 1, since it also multiplies the length. The lines start 12 units from the
 * gutter at x = 178: the left ones run from 166 to 114, the right ones from 190 to 242, and the
 * shorter last ones end at 136 and 220.
 */
const pageLines = (side) => {
  const out = [];
  for (let i = 0; i < 5; i++) {
    const y = 100 + i * 6.5;
    const len = i === 4 ? 30 : 52;
    const x0 = side < 0 ? 166 : 190;
    const x1 = x0 + side * len;
    // Lines follow the page's curve: higher near the gutter.
    out.push(`<path d="M${x0} ${y + 1.5}Q${(x0 + x1) / 2} ${y - 3} ${x1} ${y - 2}" />`);
  }
  // The paths carry no stroke or fill of their own. The group around them supplies both, and
  // without its fill of none each curve would be filled in black.
  return out.join('');
};

/**
 * Returns bare SVG elements for a 360 × 240 view box; the caller adds the root. The gradient ids
 * pageL, pageR and halo must stay unique in the document that receives them.
 */
export function readingsPlaceholder() {
  // Order is depth here. The three closed books overlap by 1 unit (182, 160 to 183, 140 to 161),
  // so their slight tilts open no wide gap. The ribbon precedes the open book, which hides its
  // upper end. The two page gradients run in opposite directions so that both darken towards the
  // gutter.
  return `
  <defs>
    <linearGradient id="pageL" x1="0" x2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.8" stop-color="#F7F6FB"/><stop offset="1" stop-color="#E4E1EF"/>
    </linearGradient>
    <linearGradient id="pageR" x1="1" x2="0">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.8" stop-color="#F7F6FB"/><stop offset="1" stop-color="#E4E1EF"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${PURPLE}" stop-opacity="0.13"/><stop offset="1" stop-color="${PURPLE}" stop-opacity="0.05"/>
    </radialGradient>
  </defs>
  <circle cx="180" cy="124" r="104" fill="url(#halo)"/>
  <ellipse cx="180" cy="214" rx="112" ry="8" fill="#000" opacity="0.10"/>

  ${spine({ x: 92, y: 182, w: 176, h: 30, fill: PURPLE, band: '#5A2FD0', label: true })}
  <g transform="rotate(-2.2 180 172)">${spine({ x: 106, y: 160, w: 150, h: 23, fill: GREEN, band: '#2FC46D' })}</g>
  <g transform="rotate(1.4 176 150)">${spine({ x: 100, y: 140, w: 156, h: 21, fill: '#CBCBD6', band: '#B3B3C4', label: true })}</g>

  <!-- ribbon, hanging from under the open book -->
  <path fill="${GREEN}" d="M212 126H224V160L218 154.5L212 160Z"/>
  <path fill="#000" opacity="0.14" d="M212 126H224V146H212Z"/>

  <!-- open book: cover, page blocks, pages -->
  <path fill="#2A0088" d="M178 146C156 136 124 134 94 140L96 92C126 86 158 88 178 100C198 88 230 86 260 92L262 140C232 134 200 136 178 146Z"/>
  <path fill="#E4E1EF" d="M178 142C158 132 128 130 100 136L101 90C130 84 160 86 178 98C196 86 226 84 255 90L256 136C228 130 198 132 178 142Z"/>
  <path fill="url(#pageL)" d="M178 138C160 128 132 126 106 131L106 86C132 80 160 82 178 96Z"/>
  <path fill="url(#pageR)" d="M178 138C196 128 224 126 250 131L250 86C224 80 196 82 178 96Z"/>
  <path d="M178 96V138" stroke="#CFCBE2" stroke-width="1.2"/>
  <g fill="none" stroke="#CBCBD6" stroke-width="2.2" stroke-linecap="round">${pageLines(-1)}${pageLines(1)}</g>


  ${sparkle(78, 64, 9, GREEN)}
  ${sparkle(292, 96, 7, '#6A3FE0')}
  ${sparkle(270, 44, 4.5, GREEN)}
  <circle cx="96" cy="108" r="3" fill="${PURPLE}" opacity="0.5"/>
  <circle cx="286" cy="160" r="3.5" fill="${GREEN}" opacity="0.7"/>
  <circle cx="120" cy="48" r="2.5" fill="#CBCBD6"/>`;
}
