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
    use: 'colorAccent on background: author names, links, calls to action, chapter headings',
  },
  {
    foreground: '#7f7f7f',
    background: '#ffffff',
    ratio: 4,
    use: "textMuted on background: secondary text (summaries, the sign-in sheet's invitation)",
  },
  { foreground: '#9b96a6', background: '#ffffff', ratio: 2.87, use: "the author page's quality line" },
];

const BLOCKING = new Set(['critical', 'serious']);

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
