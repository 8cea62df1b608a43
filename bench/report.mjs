// The benchmark's table, for the terminal and for bench/RESULTS.md.
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}` : 'n/a');

/** Rows of [measure, figures, ratio, expected]; a measure that failed gets one row saying so. */
export function rows({ feed, bundle, progress, failures }) {
  const out = [];
  if (feed) {
    out.push([
      'Feed content painted ÷ its five content requests alone',
      `${ms(feed.paintedMs)} from navigation ÷ ${ms(feed.bareMs)} (the app's own requests: ${ms(feed.firstRequestAtMs)} → ${ms(feed.firstRequestAtMs + feed.appRequestWindowMs)})`,
      ratio(feed.paintedMs, feed.bareMs),
      'lower is better',
    ]);
    const opening = feed.openingRequests.map((entry) => entry.total);
    const counts = Object.entries(feed.openingRequests.at(-1).counts)
      .map(([question, n]) => `${question} ${n}`)
      .join(', ');
    out.push([
      'Content requests when the feed opens',
      `${Math.max(...opening)} (${counts}; ${opening.length} openings: ${opening.join(', ')})`,
      ratio(Math.max(...opening), 5),
      '5 requests, ratio 1.00',
    ]);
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
  }
  if (bundle) {
    out.push([
      'Web JS at start-up ÷ bare skeleton',
      `${mb(bundle.app.startup.raw)} ÷ ${mb(bundle.skeleton.startup.raw)} (gzip ${kb(bundle.app.startup.gzip)} ÷ ${kb(bundle.skeleton.startup.gzip)})`,
      ratio(bundle.app.startup.raw, bundle.skeleton.startup.raw),
      'lower is better',
    ]);
    out.push([
      'Web JS, every chunk ÷ bare skeleton',
      `${mb(bundle.app.all.raw)} in ${bundle.app.all.files} files ÷ ${mb(bundle.skeleton.all.raw)} in ${bundle.skeleton.all.files}`,
      ratio(bundle.app.all.raw, bundle.skeleton.all.raw),
      'lower is better',
    ]);
  }
  if (progress) {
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
  for (const [measure, error] of Object.entries(failures)) out.push([measure, `failed: ${error}`, '', '']);
  return out;
}

export function printTable(table) {
  const header = ['Measure', 'Figures', 'Ratio', 'Expected'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...table.map((row) => row[column].length)),
  );
  const line = (cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...table.map(line)].join('\n');
}

const cell = (text) => text.replaceAll('|', '\\|');

export function resultsMarkdown(table, { date, environment }) {
  return `## Performance

\`npm run bench\` measures the web build in headless Chromium against the local stack (it starts
the stack when none is running) and prints the table below; it is not part of \`npm test\`.
Last run: ${date}, ${environment}.

| Measure | Figures | Ratio | Expected |
|---|---|---|---|
${table.map((row) => `| ${row.map(cell).join(' | ')} |`).join('\n')}

How each figure is taken:

- Feed painted: the moment, from navigation start, at which the first new book's title and the
  headings of the sections that have content are laid out and visible (checked every frame in the
  page), median of three openings in fresh browser contexts. Divided by the time a blank page of
  the same origin, also in a fresh context, takes to fetch the feed's five content requests at
  once with the same URLs and headers (median of three). The app's own content requests, from the
  first one's start to the last one's end, are shown beside it.
- Content requests: every request to the content server while the feed opens, by question. The
  must-read and audio-categories screens are then opened from the feed: any request they make for
  the must-read list or the collections is one the query cache could have answered.
- Image bytes: the bodies of the image service's answers while the feed opens, against the same
  source pictures resized (fit cover, same format, with sharp) to the size their \`<img>\` is drawn
  at, in CSS pixels (points).
- Bundle: "start-up" is the JavaScript that index.html loads, "every chunk" adds the chunks loaded
  later (the web audio player's). Both come from \`expo export --platform web\` for the app and for
  \`bench/skeleton/\`, a bare app with the same providers, the drawer over three tabs of stacks
  and a query client, built from the same node_modules and Babel preset (the CLI is run as
  \`node node_modules/expo/bin/cli export\` inside \`bench/skeleton/\`, whose metro.config.js
  resolves every package from the app's node_modules). Sizes are of the minified files, and
  gzipped at level 9.
- Writes: a new user signs in with Google against the Auth emulator (the web app asks for a test
  identity's e-mail address there). On the Cloud Firestore emulator each progress write is one
  transaction: every commit of the page that the emulator accepts is counted. Where the stack
  falls back to the on-device user store, the user's document is a browser-storage entry, and
  every write of it is counted (the storage's \`setItem\` is wrapped before the app loads). The book with the most chapters on the feed is opened and ten chapter
  changes are made with horizontal wheel swipes over the pager, one every 400 ms or so; the book
  is then reopened from "Lectures", which opens it at the stored chapter.
- Figures depend on the machine; the ratios are what to compare from one run to the next.
`;
}
