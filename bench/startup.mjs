// What a start-up costs the page beyond the time it takes: the main thread's busy time per load,
// for the app's feed and for the skeleton, and the first launch's welcome, with its largest paint
// and its layout shifts (the same probe as the feed's, injected before the app loads).
import { median, probed, settle, shiftProbe } from './feed.mjs';

const VIEWPORT = { width: 390, height: 844 };

/**
 * Opens `url` `trials` times in fresh contexts, unthrottled, and returns the median time the main
 * thread was busy (tasks of every kind: parsing, script, style, layout, paint) from navigation
 * until the page has been quiet on the network for a while.
 */
export async function mainThreadPerLoad(browser, url, { trials = 3 } = {}) {
  const busy = [];
  for (let trial = 0; trial < trials; trial += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
    try {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Performance.enable');
      await page.goto(url, { waitUntil: 'load' });
      await settle(page, 2000);
      const { metrics } = await session.send('Performance.getMetrics');
      busy.push(metrics.find((metric) => metric.name === 'TaskDuration').value * 1000);
    } finally {
      await context.close();
    }
  }
  return { ms: median(busy), all: busy };
}

/**
 * A first launch, as a new user makes it (no device key of the welcome): its largest paint and
 * its layout shifts while the welcome appears over the feed loading behind it, median of `trials`.
 */
export async function measureWelcome(browser, url, { trials = 3 } = {}) {
  const openings = [];
  for (let trial = 0; trial < trials; trial += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
    try {
      await context.addInitScript(shiftProbe);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      await page.getByText('SKIP', { exact: true }).waitFor({ timeout: 60_000 });
      await settle(page, 2000);
      openings.push(await probed(page));
    } finally {
      await context.close();
    }
  }
  const totals = openings.map((opening) => opening.total);
  const kept = openings.find((opening) => opening.total === median(totals)) ?? openings.at(-1);
  return {
    layoutShift: median(totals),
    layoutShiftAll: totals,
    largestPaint: kept.lcp,
    shiftedMost: [...kept.shifts].sort((a, b) => b.value - a.value).slice(0, 3),
  };
}
