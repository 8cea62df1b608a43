// The benchmark's table and goals, for the terminal and for bench/RESULTS.md.
import { loadGoals, loadRows } from './load.mjs';

/**
 * Takes bytes and counts 1024 to the KB, so 712806 bytes print as "696.1 KB". The result is text
 * for display; ratios and goals are worked out from the raw bytes.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
/**
 * Takes milliseconds, like ms above, and shows seconds to one decimal: 2345 gives "2.3 s".
 */
const s = (value) => `${(value / 1000).toFixed(1)} s`;
/**
 * Layout shifts are small numbers held to a limit of 0.05, so they keep three decimals: with two,
 * 0.054 would read as 0.05 and look like a pass.
 */
const shift = (value) => value.toFixed(3);
/**
 * Gives text for the table's third column, 3 and 2 making "1.50". A divisor of zero, or one that
 * is undefined or NaN, fails the b > 0 test and gives "n/a". The goals divide the raw figures
 * themselves, since this result is rounded and no longer a number.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}` : 'n/a');
/**
 * Has to stand above GOALS, which multiplies by it while the module loads; a const read before its
 * declaration throws.
 */
const MB = 1024 * 1024;

// The feed's picture bytes on the web before it asked for WebP (PNG; run of 2026-12-23).
export const FEED_IMAGE_BYTES_BEFORE = Math.round(696.1 * 1024);

// The two ways Lighthouse slows the page down, by the name the table gives them.
export const THROTTLING = { simulate: 'simulated', devtools: 'devtools' };
// The issue's goals, app ÷ skeleton in one run unless said otherwise.
export const GOALS = {
  layoutShift: 0.05,
  lcp: { simulate: 1.5, devtools: 1.7 },
  blockingTime: 2,
  score: 0.8,
  hermes: 1.75,
  hermesAim: 1.6,
  bytes: 0.8 * MB,
};

/**
 * Shortens a URL to its last path segment, decoded and cut to 40 characters: "/js/b%20c.js?v=1/2"
 * gives "b c.js". The query goes first, so a slash in it cannot pass for a path separator, and
 * decoding comes after the split, so an encoded slash stays inside the name. A malformed percent
 * sequence makes decodeURIComponent throw.
 */
const file = (url) => decodeURIComponent(String(url).split('?')[0].split('/').pop()).slice(0, 40);
/**
 * Expects the entries of heaviestPackages, whose "beyond" is the bytes above the skeleton's share
 * and not the package's full weight.
 */
const packages = (list) => list.map((entry) => `${entry.name} ${kb(entry.beyond)}`).join(', ');
/**
 * One shift can move several elements, so their names are joined by " + " before its value, and
 * the shifts by "; ": two elements moved together by 0.03 read "A + B 0.03".
 */
const movedBy = (shifts) =>
  shifts.map((entry) => `${entry.moved.join(' + ')} ${entry.value.toFixed(2)}`).join('; ');

/** Rows of [measure, figures, ratio, expected]; a measure that failed gets one row saying so. */
export function rows(results) {
  // A section that is absent just leaves out its rows, as the tests below check each one before
  // reading it. The exceptions are load, handed to loadRows as it is, and failures, which must be
  // an object even when nothing failed, because Object.entries throws on undefined.
  const { feed, largeFeed, bundle, native, webFonts, lighthouse, startup, progress, load, failures } =
    results;
  // Rows appear in the order they are pushed. Each must hold exactly four strings, with '' where a
  // column has nothing to say, because printTable reads the length of each cell and cell() calls a
  // string method on it.
  const out = [];
  // The keys of THROTTLING also index the audits in lighthouse and the limits in GOALS.lcp, so a
  // new mode needs a limit there as well.
  for (const [mode, name] of Object.entries(THROTTLING)) {
    const audit = lighthouse?.[mode];
    // One mode can be missing while the other was measured; its rows are then skipped and the loop
    // goes on.
    if (!audit) continue;
    const { app, skeleton } = audit;
    // Lists one figure of every app run, formatted by the caller's function, so that the spread
    // shows beside the figure that was kept.
    const runs = (pick) => app.runs.map(pick).join(', ');
    out.push([
      `Lighthouse mobile, ${name}: largest contentful paint, app ÷ skeleton`,
      `${s(app.lcpMs)} ÷ ${s(skeleton.lcpMs)} (first contentful paint ${s(app.fcpMs)} ÷ ${s(skeleton.fcpMs)}; app runs ${runs((run) => s(run.lcpMs))})`,
      ratio(app.lcpMs, skeleton.lcpMs),
      `≤ ${GOALS.lcp[mode]}`,
    ]);
    // The blocking time and the score are held to their goals in the simulated mode (the bench's,
    // as the issue measured them); really slowed down, the skeleton's one long task comes before
    // its first paint and so blocks nothing, and no ratio to it says much.
    const held = mode === 'simulate';
    out.push([
      `Lighthouse mobile, ${name}: total blocking time, app ÷ skeleton`,
      `${ms(app.tbtMs)} ÷ ${ms(skeleton.tbtMs)} (app runs ${runs((run) => ms(run.tbtMs))})`,
      ratio(app.tbtMs, skeleton.tbtMs),
      held ? `≤ ${GOALS.blockingTime}` : 'lower is better',
    ]);
    // Here a higher ratio is better, the reverse of the rows above: an app at 0.72 beside a
    // skeleton at 0.90 gives 0.80, which just reaches the goal.
    out.push([
      `Lighthouse mobile, ${name}: performance score, app ÷ skeleton`,
      `${app.score.toFixed(2)} ÷ ${skeleton.score.toFixed(2)} (app runs ${runs((run) => run.score.toFixed(2))})`,
      ratio(app.score, skeleton.score),
      held ? `≥ ${GOALS.score}` : 'higher is better',
    ]);
    // The limit is on the app's own shift, so the skeleton's figure is there for comparison and
    // the ratio stays empty.
    out.push([
      `Lighthouse mobile, ${name}: cumulative layout shift, app ÷ skeleton`,
      `${shift(app.cls)} ÷ ${shift(skeleton.cls)}`,
      '',
      `app ≤ ${GOALS.layoutShift}`,
    ]);
    // The byte total gets one row, taken from the simulated audit, rather than one per throttling
    // mode. Its limit is an absolute size for the app, although the ratio to the skeleton is shown
    // too.
    if (mode === 'simulate') {
      out.push([
        'Lighthouse mobile: total bytes to the feed, app ÷ skeleton',
        `${kb(app.bytes)} ÷ ${kb(skeleton.bytes)}`,
        ratio(app.bytes, skeleton.bytes),
        `app ≤ ${mb(GOALS.bytes)}`,
      ]);
    }
  }
  // The probe may have no largest paint to report; the row then reads "none at 0 ms" instead of
  // failing.
  if (feed) {
    out.push([
      'Layout shift while the feed opens (returning user)',
      `${shift(feed.layoutShift)} (openings ${feed.layoutShiftAll.map(shift).join(', ')}); largest paint: ${feed.largestPaint?.element ?? 'none'} at ${ms(feed.largestPaint?.at ?? 0)}`,
      '',
      `≤ ${GOALS.layoutShift}`,
    ]);
  }
  if (startup?.welcome) {
    const { welcome } = startup;
    out.push([
      'Layout shift while the welcome opens (first launch)',
      `${shift(welcome.layoutShift)} (openings ${welcome.layoutShiftAll.map(shift).join(', ')}); largest paint: ${welcome.largestPaint?.element ?? 'none'} at ${ms(welcome.largestPaint?.at ?? 0)}`,
      '',
      `≤ ${GOALS.layoutShift}`,
    ]);
  }
  if (startup?.mainThread) {
    const { app, skeleton } = startup.mainThread;
    out.push([
      'Main-thread time per load, unthrottled, app ÷ skeleton',
      `${ms(app.ms)} ÷ ${ms(skeleton.ms)} (app loads ${app.all.map(ms).join(', ')})`,
      ratio(app.ms, skeleton.ms),
      'lower is better',
    ]);
  }
  // floorMs is used as measured and not added up here: it is the median of each trial's sum, so
  // the two parts shown beside it need not add up to it exactly. appRequestWindowMs is a duration,
  // so the end of the requests is start plus window: 400 and 250 read "400 ms → 650 ms".
  if (feed) {
    out.push([
      'Feed content painted ÷ the skeleton painted, then the five content requests',
      `${ms(feed.paintedMs)} from navigation ÷ ${ms(feed.floorMs)} (skeleton painted ${ms(feed.skeletonPaintedMs)}, requests alone ${ms(feed.bareMs)}; the app's own requests: ${ms(feed.firstRequestAtMs)} → ${ms(feed.firstRequestAtMs + feed.appRequestWindowMs)})`,
      ratio(feed.paintedMs, feed.floorMs),
      'lower is better',
    ]);
    // One total per opening. The row's headline and ratio use the highest, so a single opening
    // with an extra request shows up: totals of 5, 6 and 5 give 6 and a ratio of 1.20.
    const opening = feed.openingRequests.map((entry) => entry.total);
    // The breakdown by question comes from the last opening alone, so it may not match the
    // headline, which is the highest total of all openings. At least one opening is needed, since
    // at(-1) of an empty list has no counts to read.
    const counts = Object.entries(feed.openingRequests.at(-1).counts)
      .map(([question, n]) => `${question} ${n}`)
      .join(', ');
    out.push([
      'Content requests when the feed opens',
      `${Math.max(...opening)} (${counts}; ${opening.length} openings: ${opening.join(', ')})`,
      ratio(Math.max(...opening), 5),
      '5 requests, ratio 1.00',
    ]);
    // The expected count is zero, which cannot serve as a divisor, so the bare count is shown
    // without a ratio, here and in the next row.
    out.push([
      'Must-read screen opened from the feed: new must-read requests',
      `${feed.duplicates['must-read']}`,
      '',
      '0',
    ]);
    out.push([
      'Audio categories opened from the feed: new collections requests',
      `${feed.duplicates.collections}`,
      '',
      '0',
    ]);
    out.push([
      'Feed image bytes ÷ the same pictures at their drawn sizes',
      `${kb(feed.images.downloaded)} ÷ ${kb(feed.images.atDisplay)} (${feed.images.count} pictures)`,
      ratio(feed.images.downloaded, feed.images.atDisplay),
      '1.00 at best',
    ]);
    out.push([
      'Feed image bytes ÷ before WebP on the web',
      `${kb(feed.images.downloaded)} ÷ ${kb(FEED_IMAGE_BYTES_BEFORE)}`,
      ratio(feed.images.downloaded, FEED_IMAGE_BYTES_BEFORE),
      '≤ 0.40',
    ]);
    out.push([
      'Font files fetched before the feed shows',
      `${feed.fonts.before.length} (${feed.fonts.before.join(', ')}; ${kb(feed.fonts.beforeBytes)}); the feed draws ${feed.fonts.drawnFaces.join(', ')}; ${feed.fonts.after} more after (${kb(feed.fonts.afterBytes)})`,
      '',
      'only the faces it draws',
    ]);
  }
  // The comparison needs both catalogues; if either run is missing, its rows are dropped while
  // those of the demo feed above still stand.
  if (feed && largeFeed) {
    // Takes the worst opening on each side, as the request row of the demo feed does, so both
    // figures are of the same kind.
    const requests = (entry) => Math.max(...entry.openingRequests.map((opening) => opening.total));
    out.push([
      'Large catalogue ÷ demo: feed content requests',
      `${requests(largeFeed)} ÷ ${requests(feed)}`,
      ratio(requests(largeFeed), requests(feed)),
      '1.00 (bounded pages)',
    ]);
    out.push([
      'Large catalogue ÷ demo: feed content bytes',
      `${kb(largeFeed.contentBytes)} ÷ ${kb(feed.contentBytes)}`,
      ratio(largeFeed.contentBytes, feed.contentBytes),
      'about 1.00',
    ]);
    // Two ratios are given: the column compares the large catalogue with the demo one, and the
    // figure in brackets compares the large feed with its own floor, measured in that same run.
    out.push([
      'Large catalogue ÷ demo: feed painted',
      `${ms(largeFeed.paintedMs)} ÷ ${ms(feed.paintedMs)} (÷ the skeleton's paint, then the requests: ${ratio(largeFeed.paintedMs, largeFeed.floorMs)})`,
      ratio(largeFeed.paintedMs, feed.paintedMs),
      'about 1.00',
    ]);
  }
  if (bundle) {
    // The ratio is of raw bytes; the gzipped sizes are extra information. The limit of 1.6 is
    // written out both here and in goals(), so the two have to change together.
    out.push([
      'Web JS at start-up ÷ bare skeleton',
      `${mb(bundle.app.startup.raw)} ÷ ${mb(bundle.skeleton.startup.raw)} (gzip ${kb(bundle.app.startup.gzip)} ÷ ${kb(bundle.skeleton.startup.gzip)})`,
      ratio(bundle.app.startup.raw, bundle.skeleton.startup.raw),
      '≤ 1.6',
    ]);
    out.push([
      'Web JS, every chunk ÷ bare skeleton',
      `${mb(bundle.app.all.raw)} in ${bundle.app.all.files} files ÷ ${mb(bundle.skeleton.all.raw)} in ${bundle.skeleton.all.files}`,
      ratio(bundle.app.all.raw, bundle.skeleton.all.raw),
      'lower is better',
    ]);
  }
  if (native) {
    // Goes by the app's platforms and reads the same keys from the skeleton. nativeSizes fills
    // both from NATIVE_PLATFORMS, which keeps them matched.
    for (const platform of Object.keys(native.app)) {
      const app = native.app[platform];
      const skeleton = native.skeleton[platform];
      out.push([
        `Hermes bundle (${platform}) ÷ bare skeleton`,
        `${mb(app.bundle)} ÷ ${mb(skeleton.bundle)}`,
        ratio(app.bundle, skeleton.bundle),
        `≤ ${GOALS.hermes} (aim ${GOALS.hermesAim})`,
      ]);
      // An export without a source map has an empty package map, in which case this list is empty
      // too while the bundle row above keeps its figures.
      out.push([
        `Hermes bundle (${platform}): the packages that weigh most beyond the skeleton's`,
        `${packages(heaviestPackages(native, platform))} (bytecode mapped to each package by the source map)`,
        '',
        '',
      ]);
    }
  }
  // Either source is enough for the row: the fallbacks below let the phones' sizes stand without
  // the web's and the other way round.
  if (native || webFonts) {
    const parts = [
      ...Object.entries(native?.app ?? {}).map(
        ([platform, sizes]) => `${platform} ${mb(sizes.fonts)} in ${sizes.fontFiles} files`,
      ),
      ...(webFonts ? [`web ${mb(webFonts.bytes)} in ${webFonts.files} files`] : []),
    ];
    // The limit applies to each platform by itself, so the column shows the heaviest one against 2
    // MB and not their sum: a largest set of 1.5 MB gives 0.75. The 0 for a missing web export
    // keeps undefined, and so NaN, out of Math.max.
    const largest = Math.max(
      ...Object.values(native?.app ?? {}).map((sizes) => sizes.fonts),
      webFonts?.bytes ?? 0,
    );
    out.push([
      'Font files the app ships, per platform',
      parts.join('; '),
      ratio(largest, 2 * MB),
      '≤ 2 MB each',
    ]);
  }
  if (progress) {
    // Ten writes for ten changes give 1.00. A book with a single chapter has no page to turn,
    // pageTurns then returns an empty plan, and the zero divisor makes the ratio "n/a".
    out.push([
      `Document writes ÷ chapter changes (swiping "${progress.book.title}")`,
      `${progress.swipeWrites} ÷ ${progress.chapterChanges} (chapters ${progress.pages.join(' → ')}; ${progress.entriesAfterSwipes} entry stored, at chapter ${progress.storedChapter})`,
      ratio(progress.swipeWrites, progress.chapterChanges),
      '1.00',
    ]);
    out.push([
      `Document writes when reopening at the stored chapter (${progress.reopenedAt})`,
      `${progress.reopenWrites}`,
      '',
      '0',
    ]);
  }
  out.push(...loadRows(load));
  // Failures come last, under their measure's name and with the last two cells empty, so a broken
  // measure stays visible in the table instead of just lacking its rows.
  for (const [measure, error] of Object.entries(failures)) out.push([measure, `failed: ${error}`, '', '']);
  return out;
}

/** The app's packages that outweigh the skeleton's most in one platform's Hermes bundle. */
export function heaviestPackages(native, platform, count = 6) {
  const app = native.app[platform].packages;
  // A Map from package name to bytes, as bytesByPackage gives it, which allows the lookup by name
  // below.
  const floor = native.skeleton[platform].packages;
  // A package the skeleton lacks counts in full, one they share only by its excess: 300 bytes
  // against 120 leave 180. Packages that weigh the same or less in the app are dropped before
  // sorting, so the list can be shorter than count.
  return [...app]
    .map(([name, bytes]) => ({ name, beyond: bytes - (floor.get(name) ?? 0) }))
    .filter((entry) => entry.beyond > 0)
    .sort((a, b) => b.beyond - a.beyond)
    .slice(0, count);
}

/**
 * Lays the rows out for a terminal: each column is as wide as its longest cell, header included,
 * and cells are padded on the right. It returns the text and leaves printing to the caller.
 */
export function printTable(table) {
  const header = ['Measure', 'Figures', 'Ratio', 'Expected'];
  // Starting from the title's length keeps the widths finite for an empty table, where Math.max
  // would otherwise have no argument and give -Infinity.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...table.map((row) => row[column].length)),
  );
  const line = (cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...table.map(line)].join('\n');
}

/**
 * A bare "|" would end the cell early in a Markdown table and push the rest into the next column.
 * The terminal table has no such separators and takes its cells unescaped.
 */
const cell = (text) => text.replaceAll('|', '\\|');

/** What a load waits for before its largest paint, as the unthrottled openings measured it. */
function beforeLargestPaint({ feed, bundle }) {
  // Each clause is added only if its measure ran, so the explanation covers what is known. The
  // order follows the load: the paint itself, the scripts before it, then the content requests.
  const parts = [];
  if (feed?.largestPaint) parts.push(`the largest paint is ${feed.largestPaint.element}`);
  if (bundle) {
    parts.push(
      `before it come ${kb(bundle.app.startup.gzip)} of gzipped start-up JavaScript (the skeleton's: ${kb(bundle.skeleton.startup.gzip)})`,
    );
  }
  if (feed) {
    parts.push(
      `the content requests, which start ${ms(feed.firstRequestAtMs)} after navigation unthrottled and end ${ms(feed.firstRequestAtMs + feed.appRequestWindowMs)} after it (${kb(feed.contentBytes)} compressed), then the picture`,
    );
  }
  return parts.join('; ');
}

/** The issue's goals, each met or missed by how much, with what stands in the way. */
export function goals(results) {
  // The large catalogue, the reading progress and the failures are not read here: they give rows
  // in the table but no goal of their own.
  const { feed, bundle, native, webFonts, lighthouse, startup, load } = results;
  const out = [];
  // Adds one verdict. By default the value must not exceed the limit; atMost: false turns that
  // round. shown formats the value, the limit and the gap alike, and why is printed only on a
  // miss: 1.8 against 1.5 reads "not met by 0.30 (1.80, goal ≤ 1.50)".
  const goal = (name, value, limit, { atMost = true, shown = (x) => x.toFixed(2), why = '' } = {}) => {
    // A missing figure, or a division of 0 by 0 or of missing figures, ends here. NaN fails every
    // comparison, so without this test it would be reported as missed by NaN.
    if (value === undefined || Number.isNaN(value))
      return out.push({ name, met: false, text: 'not measured' });
    // Reaching the limit exactly counts as met. The test uses the unrounded value, so 1.502
    // against 1.5 is a miss even though both print as 1.50.
    const met = atMost ? value <= limit : value >= limit;
    // The subtraction turns with the direction of the goal, so the gap is positive whenever the
    // goal is missed.
    const gap = atMost ? value - limit : limit - value;
    out.push({
      name,
      met,
      text: met
        ? `met (${shown(value)}, goal ${atMost ? '≤' : '≥'} ${shown(limit)})`
        : `not met by ${shown(gap)} (${shown(value)}, goal ${atMost ? '≤' : '≥'} ${shown(limit)})${why ? `: ${why}` : ''}`,
    });
  };

  // The reason is built before goal() is called, met or not, so shiftedMost has to be a list
  // whenever the feed was measured.
  if (feed) {
    goal('Layout shift, feed', feed.layoutShift, GOALS.layoutShift, {
      shown: shift,
      why: `moved most: ${movedBy(feed.shiftedMost)}`,
    });
  }
  if (startup?.welcome) {
    goal('Layout shift, welcome', startup.welcome.layoutShift, GOALS.layoutShift, {
      shown: shift,
      why: `moved most: ${movedBy(startup.welcome.shiftedMost)}`,
    });
  }
  // Web addresses are cut to their file name, other labels are kept as they are, and an empty one
  // becomes "the page". An empty list joins to '', which is falsy, so the text falls back to "no
  // script listed".
  const busiest = (audit) =>
    audit.busiest
      .map((item) => `${/^https?:/.test(item.url) ? file(item.url) : item.url || 'the page'} ${ms(item.ms)}`)
      .join(', ') || 'no script listed';
  for (const [mode, name] of Object.entries(THROTTLING)) {
    const audit = lighthouse?.[mode];
    if (!audit) continue;
    const { app, skeleton } = audit;
    goal(`Feed LCP ÷ skeleton, ${name}`, app.lcpMs / skeleton.lcpMs, GOALS.lcp[mode], {
      why: `${beforeLargestPaint({ feed, bundle })}; the skeleton paints its one line after ${s(skeleton.lcpMs)}`,
    });
    // Past this point come the goals judged in the simulated mode alone; the other mode
    // contributes just its largest paint.
    if (mode !== 'simulate') continue;
    goal(`Total blocking time ÷ skeleton, ${name}`, app.tbtMs / skeleton.tbtMs, GOALS.blockingTime, {
      why: `the scripts that keep the main thread busiest: ${busiest(app)} (the skeleton's: ${busiest(skeleton)})`,
    });
    // The one call with atMost: false, since a higher score is better: 0.60 ÷ 0.90 is 0.67, short
    // of 0.80 by 0.13.
    goal(`Performance score ÷ skeleton's, ${name}`, app.score / skeleton.score, GOALS.score, {
      atMost: false,
      why: `the score weighs the largest paint (${s(app.lcpMs)} ÷ ${s(skeleton.lcpMs)}), the blocking time (${ms(app.tbtMs)} ÷ ${ms(skeleton.tbtMs)}) and the layout shift (${shift(app.cls)})`,
    });
  }
  if (lighthouse?.simulate) {
    const { app } = lighthouse.simulate;
    // Takes the first three entries as they come, so the audit's list must already run from the
    // heaviest down.
    goal('Total bytes to the feed', app.bytes, GOALS.bytes, {
      shown: mb,
      why: `heaviest: ${app.heaviest
        .slice(0, 3)
        .map((item) => `${file(item.url)} ${kb(item.bytes)}`)
        .join(', ')}`,
    });
  }
  if (native) {
    for (const platform of Object.keys(native.app)) {
      // The verdict goes by GOALS.hermes; the stricter hermesAim is mentioned in the table but
      // decides nothing here.
      goal(
        `Hermes bundle (${platform}) ÷ skeleton`,
        native.app[platform].bundle / native.skeleton[platform].bundle,
        GOALS.hermes,
        {
          why: `on the phones every module is in the one bundle, loaded lazily or not; beyond the skeleton's, the heaviest: ${packages(heaviestPackages(native, platform, 4))}`,
        },
      );
    }
  }
  if (feed) {
    // The limit of 2 exists only here; the table's row for the same ratio says just "lower is
    // better".
    goal('Feed painted ÷ the skeleton painted, then its content', feed.paintedMs / feed.floorMs, 2, {
      why: `it compares the feed's paint with a bare app of the same frameworks that draws its first screen (${ms(feed.skeletonPaintedMs)}) and only then fetches the feed's five content requests (${ms(feed.bareMs)}); the app's first content request starts ${ms(feed.firstRequestAtMs)} after navigation (loading and running its JavaScript and the sign-in restore come first)`,
    });
    // With 696.1 KB before, a limit of 0.4 allows about 278.4 KB of pictures. The table repeats
    // this limit as text.
    goal('Feed picture bytes ÷ before', feed.images.downloaded / FEED_IMAGE_BYTES_BEFORE, 0.4);
    const stray = feed.fonts.notDrawnBefore;
    // This goal is about a list being empty and has no limit to measure a gap from, so the entry
    // is built by hand in the shape goal() gives: name, met and text.
    out.push({
      name: 'No font byte the feed does not draw before it shows',
      met: stray.length === 0,
      text:
        stray.length === 0
          ? `met (${feed.fonts.before.join(', ')} before it shows, all drawn)`
          : `not met: ${stray.join(', ')} fetched before it shows and not drawn`,
    });
  }
  if (bundle) {
    goal('Web JS at start-up ÷ skeleton', bundle.app.startup.raw / bundle.skeleton.startup.raw, 1.6);
  }
  // Holds just the platforms that were measured, so a missing export gets no entry. Unlike the
  // table, which shows the ratio of the heaviest, each platform here gets its own verdict.
  const fontSizes = {
    ...Object.fromEntries(Object.entries(native?.app ?? {}).map(([p, sizes]) => [p, sizes.fonts])),
  };
  if (webFonts) fontSizes.web = webFonts.bytes;
  for (const [platform, bytes] of Object.entries(fontSizes))
    goal(`Font files (${platform})`, bytes, 2 * MB, { shown: mb });
  // These entries are printed alongside the others, so they need the same name, met and text.
  out.push(...loadGoals(load));
  return out;
}

/**
 * Expects the list goals() returns. resultsMarkdown writes the same entries as a bulleted list, so
 * a change to their shape affects both.
 */
export function printGoals(list) {
  return list.map((entry) => `  ${entry.met ? '✓' : '✗'} ${entry.name}: ${entry.text}`).join('\n');
}

/**
 * Builds the whole results page as a string from the rows of rows() and the entries of goals().
 * Table cells go through cell(), the goals do not, as they stand outside the table. The
 * explanations below the goals are fixed text that repeats settings from the code, such as the ten
 * chapter changes and the 400 ms between swipes in progress.mjs, so they must be edited by hand
 * when those change.
 */
export function resultsMarkdown(table, goalList, { date, environment }) {
  return `# Benchmark results

\`npm run bench\` measures the web build in headless Chromium and with Lighthouse against the local
stack (it starts the stack when none is running), beside a bare skeleton app, then the feed again on
the large catalogue (\`LISORA_CATALOGUE=large\`), and the Android and iOS bundles; it prints this table
and the goals and writes this file. It is not part of \`npm test\`. Both web exports are served as a
production host serves them: gzip, hashed files cached for good. Last run: ${date}, ${environment}.

| Measure | Figures | Ratio | Expected |
|---|---|---|---|
${table.map((row) => `| ${row.map(cell).join(' | ')} |`).join('\n')}

Goals:

${goalList.map((entry) => `- ${entry.met ? '✓' : '✗'} ${entry.name}: ${entry.text}`).join('\n')}

How each figure is taken:

- Lighthouse 12.2.3, mobile preset (slow 4G, 4× CPU slow-down), performance category only,
  Debian's Chromium headless, the app's feed (a returning user: the welcome marked as seen) and the
  skeleton's blank first tab, three audits each, the one with the median largest contentful paint
  kept (every run's figure shown). Twice: with Lighthouse's simulated throttling (the load runs
  unthrottled and its timings are modelled from its traces) and with \`--throttling-method=devtools\`
  (the page really is slowed down, so requests that wait on each other show). The blocking time and
  the score are held to their goals in the simulated mode: really slowed down, the skeleton's one
  long task comes before its first paint, so its blocking time is about nil. Lighthouse 12.2
  cannot trace the largest paint's element nor the shifted elements on this Chromium: both come from
  the probe below.
- Layout shift: a \`PerformanceObserver\` of \`largest-contentful-paint\` and \`layout-shift\` entries,
  injected before the app loads (playwright's \`addInitScript\`), in unthrottled openings: the sum of
  the shifts (without recent input) until the page has been quiet for a while, median of three
  openings in fresh browser contexts; the largest paint's element and time from the same probe. The
  feed for a returning user; the welcome on a first launch (no device key), the feed loading behind it.
- Main-thread time: the page's busy time (parsing, script, style, layout, paint: the DevTools
  protocol's \`TaskDuration\`) from navigation until the network has been quiet for two seconds,
  unthrottled, median of three loads, for the app's feed and for the skeleton.
- Feed painted: the moment, from navigation start, at which the first new book's title and the
  headings of the sections that have content are laid out and visible (checked every frame in the
  page), median of three openings in fresh browser contexts. Divided by what a bare app would
  take to show the same content: the moment the skeleton, in a fresh context, has drawn its one
  line, plus the time a blank page of the app's origin, also in a fresh context, takes to fetch
  the feed's five content requests at once with the same URLs and headers (median over the three
  trials of their sum). The app's own content requests, from the first one's start to the last
  one's end, are shown beside it.
- Content requests: every request to the content server while the feed opens, by question. The
  must-read and audio-categories screens are then opened from the feed: any request they make for
  the must-read list or the collections is one the query cache could have answered.
- Fonts: the font files the page asked for before the feed was painted (resource timings) against
  the font family of every visible text of the feed; the files the exports ship, per platform.
- Large catalogue: the same feed measures with the stack seeded with the generated catalogue (2,000
  more books, 10,000 authors); the content bytes are the compressed bodies of the content answers.
- Image bytes: the bodies of the image service's answers while the feed opens, against the same
  source pictures resized (fit cover, same format, with sharp) to the size their \`<img>\` is drawn
  at, in CSS pixels (points).
- Bundle: "start-up" is the JavaScript that index.html loads, "every chunk" adds the chunks loaded
  later (the screens, the SDKs and the web audio player's). Both come from \`expo export --platform
  web\` for the app and for \`bench/skeleton/\`, a bare app with the same providers, the drawer over
  three tabs of stacks and a query client, built from the same node_modules and Babel preset (the
  CLI is run as \`node node_modules/expo/bin/cli export\` inside \`bench/skeleton/\`, whose
  metro.config.js resolves every package from the app's node_modules). Sizes are of the minified
  files, and gzipped at level 9. Hermes: \`expo export --platform android --platform ios
  --source-maps\` of both, the size of each platform's bytecode bundle; by package, each stretch of
  bytecode the source map ties to a source counts for that source's npm package ("the app" for the
  project's own files), and the packages that outweigh the skeleton's share most are listed.
- Writes: a new user signs in with Google against the Auth emulator (the web app asks for a test
  identity's e-mail address there). On the Cloud Firestore emulator each progress write is one
  transaction: every commit of the page that the emulator accepts is counted. Where the stack
  falls back to the on-device user store, the user's document is a browser-storage entry, and
  every write of it is counted (the storage's \`setItem\` is wrapped before the app loads). The book
  with the most chapters on the feed is opened and ten chapter changes are made with horizontal
  wheel swipes over the pager, one every 400 ms or so; the book is then reopened from "Lectures"
  (its card, named by its title first), which opens it at the stored chapter.
- Load: autocannon against the content server on the demo catalogue, the feed's five content
  requests (as the app builds them, with its token, accepting what Chromium accepts) in turn on
  each of 100 connections for 20 s; then, 5 s later, the same while 20 more connections, opened
  just before, send the stack tests' hostile queries (cms/tests/hostile-queries.js) without pause.
  Latencies of every answer; errors are failed connections, time-outs and answers of another
  status than expected (2xx for the feed, 4xx for the hostile queries). \`npm run bench -- load\`
  runs this part alone.
- Figures depend on the machine and its load; the ratios of one run are what to compare.
`;
}
