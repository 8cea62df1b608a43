// The accessibility audit of the browser journeys: axe-core run in the page on the screen in view.
// `audit(page, screen)` fails on every critical or serious finding, apart from the palette's own
// contrast pairs below (the palette is kept as designed; the README lists these pairs).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs of the palette that fall short of the contrast axe asks for (4.5:1, or 3:1 for
 * large text). Colours as axe reports them (lower-case #rrggbb); the ratio is the pair's own.
 */
export const CONTRAST_EXCEPTIONS = [
  {
    foreground: '#48e588',
    background: '#ffffff',
    ratio: 1.63,
    use: 'link, accentHeading and accent on background: author names, links, calls to action, chapter headings',
  },
  {
    foreground: '#7f7f7f',
    background: '#ffffff',
    ratio: 4,
    use: "textMuted on background: secondary text (summaries, the sign-in sheet's invitation)",
  },
  { foreground: '#9b96a6', background: '#ffffff', ratio: 2.87, use: "the author page's quality line" },
  // The dark palette (the phones', and the web's in a dark browser).
  {
    foreground: '#7f7f7f',
    background: '#333333',
    ratio: 3.15,
    use: "gray_2 on the dark background: secondary text (the sign-in sheet's invitation)",
  },
  { foreground: '#9b96a6', background: '#333333', ratio: 4.39, use: "the author page's quality line, dark" },
];

const BLOCKING = new Set(['critical', 'serious']);

/**
 * The colour an element is drawn in (of its `part`, an SVG shape's stroke, else its text) and of
 * what it is drawn on (the nearest opaque background above it), with their contrast ratio.
 */
export async function drawnColours(locator, part) {
  return locator.evaluate((element, selector) => {
    const channels = (css) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const describe = ([r, g, b]) => {
      const linear = [r, g, b].map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return {
        css: `rgb(${r}, ${g}, ${b})`,
        luminance: 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2],
      };
    };
    let background = [255, 255, 255];
    for (let node = element; node; node = node.parentElement) {
      const [r, g, b, a = 1] = channels(getComputedStyle(node).backgroundColor);
      if (a > 0.5) {
        background = [r, g, b];
        break;
      }
    }
    const target = selector ? (element.querySelector(selector) ?? element) : element;
    const style = getComputedStyle(target);
    const foreground = channels(selector ? style.stroke : style.color);
    const [fg, bg] = [describe(foreground), describe(background)];
    const [light, dark] = [Math.max(fg.luminance, bg.luminance), Math.min(fg.luminance, bg.luminance)];
    return { foreground: fg, background: bg, contrast: (light + 0.05) / (dark + 0.05) };
  }, part ?? null);
}

const isException = (node) => {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  const fg = String(data.fgColor).toLowerCase();
  const bg = String(data.bgColor).toLowerCase();
  return CONTRAST_EXCEPTIONS.some((pair) => pair.foreground === fg && pair.background === bg);
};

/** Runs axe-core over the page; returns its violations with the palette's contrast pairs left out. */
export async function findings(page) {
  // A react-native-web dialog takes its role only once it has faded in: audit the settled screen.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 3000,
    })
    .catch(() => {});
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(AXE_SOURCE);
  const { violations } = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isException(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/** The colour pairs axe finds short of contrast on the page, exceptions included. */
async function contrastPairs(page) {
  const { violations } = await page.evaluate(() =>
    window.axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] }),
  );
  const pairs = new Set();
  for (const node of violations[0]?.nodes ?? []) {
    const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
    if (data) pairs.add(`${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}`);
  }
  return [...pairs];
}

const describe = (violation) =>
  `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n` +
  violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1, 3).join(' ')}`)
    .join('\n');

/**
 * Audits the screen in view; fails on critical and serious findings, naming each.
 * With E2E_A11Y_SURVEY=1 it prints every finding instead of failing (to take stock of a screen).
 */
export async function audit(page, screen) {
  const found = await findings(page);
  if (process.env.E2E_A11Y_SURVEY === '1') {
    for (const violation of found) console.log(`[a11y] ${screen}: ${describe(violation)}`);
    for (const pair of await contrastPairs(page)) console.log(`[a11y] ${screen}: palette pair ${pair}`);
    return found;
  }
  const blocking = found.filter((violation) => BLOCKING.has(violation.impact));
  assert.equal(
    blocking.length,
    0,
    `accessibility findings on ${screen}:\n${blocking.map(describe).join('\n')}`,
  );
  return found;
}
