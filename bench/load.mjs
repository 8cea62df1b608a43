// The content server under load, alone and under abuse: the feed's five content requests from 100
// concurrent clients for 20 s (autocannon), then the same while other clients send the hostile
// queries of the stack's tests (cms/tests/hostile-queries.js) as fast as they are answered.
// Requests per second, latency percentiles and errors of both, and the ratio of the feed's p95
// under abuse to alone. BENCH_LOAD_SECONDS and BENCH_LOAD_CONNECTIONS change the run.
//
// The clients run in worker threads of their own, the feed's split among four and the hostile ones
// apart: with fewer, the clients are busier than the server once its answers take under a
// millisecond, and the abuse would then slow the measuring client rather than the server.
import { createRequire } from 'node:module';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

const require = createRequire(import.meta.url);
const { HOSTILE_QUERIES } = require('../cms/tests/hostile-queries.js');
const { card, encode } = require('../cms/tests/app-queries.js');

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 20;
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS) || 100;
const HOSTILE_CONNECTIONS = Math.max(1, Math.round(CONNECTIONS / 5));
// What Chromium sends: the content server then compresses as it would for the app.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
export const LOAD_GOAL_RATIO = 1.5;
const DRAIN_MS = 5000;

/** The feed's five content requests, as the app's client builds them (src/services/catalogue). */
export function feedPaths(apiPath, day = new Date().getDate()) {
  const newest = ['sort', 'createdAt:desc'];
  return [
    `${apiPath}/books?${encode([['locale', 'fr'], ...card(), newest, ['pagination[page]', '1'], ['pagination[pageSize]', '3'], ['pagination[withCount]', 'false']])}`,
    `${apiPath}/books?${encode([['locale', 'fr'], ...card(), newest, ['pagination[page]', '0'], ['pagination[pageSize]', '10'], ['pagination[withCount]', 'true']])}`,
    `${apiPath}/authors?${encode([
      ['locale', 'fr'],
      ['populate', '*'],
      ['pagination[page]', String(day)],
      ['pagination[pageSize]', '4'],
      ['pagination[withCount]', 'false'],
    ])}`,
    `${apiPath}/must-read?${encode([['locale', 'fr'], ...card('populate[books]', true), newest])}`,
    `${apiPath}/collections?${encode([
      ['locale', 'fr'],
      ['populate', '*'],
      ['sort', 'name:desc'],
    ])}`,
  ];
}

const percentile = (sorted, p) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const FEED_THREADS = 4;
const EXPECTED = {
  ok: (status) => status >= 200 && status < 300,
  refused: (status) => status >= 400 && status < 500,
};

/** Runs autocannon over `paths` in this thread, every answer's latency kept (its histogram has no p95). */
function loadHere({ origin, paths, connections, headers, expected, seconds }) {
  const latencies = [];
  let unexpected = 0;
  const instance = autocannon({
    url: origin,
    connections,
    duration: seconds,
    timeout: 30,
    headers,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  instance.on('response', (_client, status, _bytes, responseTime) => {
    latencies.push(responseTime);
    if (!EXPECTED[expected](status)) unexpected += 1;
  });
  return new Promise((resolve, reject) => {
    instance.on('done', (result) => {
      resolve({
        latencies,
        // Outside the main thread autocannon leaves its figures unaggregated.
        requests: result.totalCompletedRequests,
        duration: result.duration || seconds,
        // Failed connections, time-outs and answers of another status than the one expected.
        errors: result.errors + result.timeouts + unexpected,
        statuses: { '2xx': result['2xx'], '4xx': result['4xx'], '5xx': result['5xx'] },
      });
    });
    instance.on('error', reject);
  });
}

if (!isMainThread && workerData?.load) {
  loadHere(workerData.load).then((result) => parentPort.postMessage(result));
}

function inThread(request) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { load: request } });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`load thread exited with ${code}`)));
  });
}

/** `connections` clients over `paths` for `seconds`, in `threads` worker threads, their figures merged. */
async function load({ connections, threads = 1, seconds = SECONDS, ...request }) {
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  ).filter((share) => share > 0);
  const parts = await Promise.all(
    shares.map((share) => inThread({ ...request, connections: share, seconds })),
  );
  const sorted = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const requests = parts.reduce((sum, part) => sum + part.requests, 0);
  const sum = (key) => parts.reduce((total, part) => total + part.statuses[key], 0);
  return {
    requests,
    perSecond: requests / Math.max(...parts.map((part) => part.duration)),
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    errors: parts.reduce((total, part) => total + part.errors, 0),
    statuses: { '2xx': sum('2xx'), '4xx': sum('4xx'), '5xx': sum('5xx') },
  };
}

/** The two runs against the content server at `apiBase`, with the app's `token`. */
export async function measureLoad({ apiBase, token, log = console.log }) {
  const { origin, pathname } = new URL(apiBase);
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': ACCEPT_ENCODING };
  const feed = { origin, paths: feedPaths(pathname.replace(/\/$/, '')), headers };
  for (const path of feed.paths) {
    const res = await fetch(`${origin}${path}`, { headers });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  }
  const feedRun = () => load({ ...feed, connections: CONNECTIONS, threads: FEED_THREADS, expected: 'ok' });
  log(`Load: the feed's five content requests, ${CONNECTIONS} clients for ${SECONDS} s…`);
  const alone = await feedRun();
  // The server still answers the requests the last run's clients left when they closed: once it
  // has, the hostile clients connect first and go on a little past the feed's clients, so that
  // the whole run is under abuse.
  await sleep(DRAIN_MS);
  log(`Load: the same, with ${HOSTILE_CONNECTIONS} clients sending hostile queries…`);
  const hostileRun = load({
    origin,
    paths: HOSTILE_QUERIES.map(([, path]) => path.replace(/^\/api/, pathname.replace(/\/$/, ''))),
    headers,
    connections: HOSTILE_CONNECTIONS,
    expected: 'refused',
    seconds: SECONDS + 1,
  });
  await sleep(500);
  const [abused, hostile] = await Promise.all([feedRun(), hostileRun]);
  return {
    seconds: SECONDS,
    connections: CONNECTIONS,
    hostileConnections: HOSTILE_CONNECTIONS,
    alone,
    abused,
    hostile,
  };
}

const round = (value) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');
const figures = (run) =>
  `${round(run.perSecond)} req/s, p50 ${round(run.p50)} ms, p95 ${round(run.p95)} ms, p99 ${round(run.p99)} ms, ${run.errors} errors`;

/** Rows of the results table: [measure, figures, ratio, expected]. */
export function loadRows(result) {
  if (!result) return [];
  const { alone, abused, hostile, connections, hostileConnections, seconds } = result;
  return [
    [
      `Load: feed's five content requests, ${connections} clients, ${seconds} s, alone`,
      figures(alone),
      '',
      '0 errors',
    ],
    [
      `Load: the same beside ${hostileConnections} clients sending hostile queries (feed p95 ÷ alone)`,
      `${figures(abused)}; hostile: ${round(hostile.perSecond)} req/s, ${hostile.statuses['4xx']} refused with 4xx, ${hostile.errors} otherwise`,
      (abused.p95 / alone.p95).toFixed(2),
      `≤ ${LOAD_GOAL_RATIO}, 0 errors`,
    ],
  ];
}

/** The goal: no error for the feed in either run, and its p95 under abuse at most 1.5 times alone. */
export function loadGoals(result) {
  if (!result) return [];
  const ratio = result.abused.p95 / result.alone.p95;
  const errors = result.alone.errors + result.abused.errors + result.hostile.errors;
  const met = ratio <= LOAD_GOAL_RATIO && errors === 0;
  return [
    {
      name: 'Load held under abuse',
      met,
      text: `${met ? 'met' : 'not met'} (feed p95 under abuse ÷ alone ${ratio.toFixed(2)}, goal ≤ ${LOAD_GOAL_RATIO}; ${errors} errors, goal 0)`,
    },
  ];
}

/** RESULTS.md with its load rows and goal replaced by `rows` and `goals` (the rest as it was). */
export function withLoadResults(markdown, rows, goals) {
  const cell = (text) => text.replaceAll('|', '\\|');
  const lines = markdown
    .split('\n')
    .filter((line) => !/^\| Load: /.test(line) && !/^- [✓✗] Load held/.test(line));
  const lastRow = lines.findLastIndex((line) => line.startsWith('| ') && !line.startsWith('| Measure'));
  lines.splice(lastRow + 1, 0, ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`));
  const lastGoal = lines.findLastIndex((line) => /^- [✓✗] /.test(line));
  if (lastGoal >= 0)
    lines.splice(lastGoal + 1, 0, ...goals.map((g) => `- ${g.met ? '✓' : '✗'} ${g.name}: ${g.text}`));
  return lines.join('\n');
}
