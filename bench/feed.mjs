// The feed's measures: when its content is painted against the time of its content requests
// alone, how many content requests it makes (and whether a second screen asking the same
// question makes more), and how many image bytes it downloads against the same pictures at the
// sizes they are drawn.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT } from '../stack/env.mjs';
import { parseBuckets } from '../stack/image-service/server.mjs';

// Texts of the app's French table, as the feed draws them.
export const TEXT = {
  trend: 'À lire absolument',
  trendingAuthors: 'À l’affiche aujourd’hui',
  mustRead: 'Incontournable',
  seeMore: 'En voir plus',
  headset: 'Livres audio',
};

const VIEWPORT = { width: 390, height: 844 };
export const BARE_PAGE = 'bench-bare.html';
// The one text the skeleton's blank screen draws (bench/skeleton/index.js).
const SKELETON_TEXT = 'Skeleton';
// Request headers that the browser sets by itself; every other one the app sent is replayed.
const BROWSER_HEADERS =
  /^(user-agent|referer|origin|host|connection|content-length|cookie|accept-encoding|accept-language|sec-.*)$/;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Which of the feed's questions a content request asks, from its resource and parameters. */
export function feedQuestion(url, apiBase) {
  const { pathname, searchParams } = new URL(url);
  const resource = pathname.slice(new URL(apiBase).pathname.length).replace(/^\//, '');
  const paged = searchParams.has('pagination[page]');
  // Every book is paged with a count; the newest three come as one page without.
  if (resource === 'books')
    return searchParams.get('pagination[withCount]') === 'true' ? 'all-books' : 'new-books';
  if (resource === 'authors') return paged ? 'trending-authors' : 'author-by-id';
  return resource;
}

// Runs in the page from its first script: each frame, looks for the awaited texts and notes when
// every one of them is laid out and visible.
function paintProbe(texts) {
  const pending = new Set(texts);
  const seen = {};
  const check = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && pending.size > 0; node = walker.nextNode()) {
      const text = node.nodeValue.trim();
      if (!pending.has(text)) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        pending.delete(text);
        seen[text] = performance.now();
      }
    }
    if (pending.size > 0) requestAnimationFrame(check);
    else window.__benchFeedPainted = { at: performance.now(), seen };
  };
  if (document.body) requestAnimationFrame(check);
  else document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(check));
}

// Runs in the page from its first script: notes the largest contentful paint's element and every
// layout shift, with the elements that moved (Lighthouse 12.2 cannot trace either on this Chromium).
export function shiftProbe() {
  const describe = (node) => {
    if (!node || !node.getBoundingClientRect) return 'none';
    const text = (node.textContent || '').trim().slice(0, 30);
    const box = node.getBoundingClientRect();
    if (text) return `"${text}"`;
    return `a picture ${Math.round(box.width)}×${Math.round(box.height)} at y = ${Math.round(box.y)}`;
  };
  window.__benchShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchLcp = { at: entry.startTime, element: describe(entry.element) };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput)
        window.__benchShifts.push({
          value: entry.value,
          moved: entry.sources.map((source) => describe(source.node)),
        });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** What the shift probe saw: the largest paint, every shift, and their sum. */
export async function probed(page) {
  const seen = await page.evaluate(() => ({ lcp: window.__benchLcp, shifts: window.__benchShifts }));
  return { ...seen, total: seen.shifts.reduce((sum, shift) => sum + shift.value, 0) };
}

export async function settle(page, ms = 1000) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(ms);
}

/** Opens the feed in a fresh context, recording its content requests and image responses. */
async function openFeed(browser, { webUrl, apiBase, imageBase, texts }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  const page = await context.newPage();
  const requests = [];
  const images = [];
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiBase}/`) && request.method() !== 'OPTIONS') requests.push(request);
  });
  page.on('response', (response) => {
    if (response.url().startsWith(`${imageBase}/`) && response.request().method() === 'GET') {
      images.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            status: response.status(),
            type: response.headers()['content-type'],
            bytes: body.length,
          }),
          () => null,
        ),
      );
    }
  });
  if (texts) await page.addInitScript(paintProbe, texts);
  await page.addInitScript(shiftProbe);
  await page.goto(`${webUrl}/`, { waitUntil: 'load' });
  let painted = null;
  if (texts) {
    const handle = await page.waitForFunction(() => window.__benchFeedPainted, null, {
      timeout: 60_000,
      polling: 50,
    });
    painted = await handle.jsonValue();
  }
  await settle(page);
  const timing = await page.evaluate((base) => {
    const resources = performance.getEntriesByType('resource');
    const entries = resources.filter((entry) => entry.name.startsWith(`${base}/`));
    return {
      firstStart: Math.min(...entries.map((entry) => entry.startTime)),
      lastEnd: Math.max(...entries.map((entry) => entry.responseEnd)),
      fonts: resources
        .filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(entry.name))
        .map((entry) => ({
          file: decodeURIComponent(new URL(entry.name).pathname.split('/').pop()),
          startMs: entry.startTime,
          bytes: entry.encodedBodySize,
        })),
    };
  }, apiBase);
  // The faces the feed draws: the font family of every visible text.
  const faces = await page.evaluate(() => {
    const drawn = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue.trim()) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })) {
        drawn.add(getComputedStyle(element).fontFamily.replace(/["']/g, '').split(',')[0].trim());
      }
    }
    return [...drawn].sort();
  });
  const shifts = await probed(page);
  // Bytes on the wire of the content answers (compressed when the server compresses).
  const contentBytes = (
    await Promise.all(requests.map((request) => request.sizes().catch(() => null)))
  ).reduce((sum, sizes) => sum + (sizes?.responseBodySize ?? 0), 0);
  timing.contentBytes = contentBytes;
  return { context, page, requests, images, errors, painted, timing, faces, shifts };
}

/**
 * When the skeleton, opened in a fresh context, has drawn its one line: ms from navigation. The
 * floor of a first paint with the same frameworks and navigators, and no content.
 */
async function skeletonPainted(browser, skeletonUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(paintProbe, [SKELETON_TEXT]);
    await page.goto(`${skeletonUrl}/`, { waitUntil: 'load' });
    const handle = await page.waitForFunction(() => window.__benchFeedPainted, null, {
      timeout: 60_000,
      polling: 50,
    });
    return (await handle.jsonValue()).at;
  } finally {
    await context.close();
  }
}

/** The same requests from a blank page of the same origin, all at once; ms until the last body. */
async function bareFetch(browser, { webUrl, calls }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    const reasons = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reasons.push(message.text());
    });
    // Served by the app's own web server: a page the browser fulfils itself may not call loopback addresses.
    await page.goto(`${webUrl}/${BARE_PAGE}`);
    try {
      return await page.evaluate(async (list) => {
        const started = performance.now();
        await Promise.all(
          list.map(({ url, headers }) => fetch(url, { headers }).then((res) => res.arrayBuffer())),
        );
        return performance.now() - started;
      }, calls);
    } catch (error) {
      throw new Error(`the bare page's requests failed: ${reasons.join(' / ') || error.message}`);
    }
  } finally {
    await context.close();
  }
}

async function replayable(request) {
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(
      ([name]) => !BROWSER_HEADERS.test(name) && !name.startsWith(':'),
    ),
  );
  return { url: request.url(), headers };
}

function countQuestions(requests, apiBase) {
  const counts = {};
  for (const request of requests) {
    const question = feedQuestion(request.url(), apiBase);
    counts[question] = (counts[question] ?? 0) + 1;
  }
  return counts;
}

/** What the feed is waiting for: the first new book's title and the headings of the sections that have content. */
async function awaitedTexts(requests, apiBase) {
  const answers = {};
  for (const request of requests) {
    const response = await request.response();
    if (response?.ok()) answers[feedQuestion(request.url(), apiBase)] = await response.json();
  }
  const texts = [];
  const firstTitle = answers['new-books']?.data?.[0]?.attributes?.title;
  if (firstTitle) texts.push(firstTitle.trim());
  if (answers['all-books']?.data?.length) texts.push(TEXT.trend);
  if (answers['trending-authors']?.data?.length) texts.push(TEXT.trendingAuthors);
  if (answers['must-read']?.data?.attributes?.books?.data?.length) texts.push(TEXT.mustRead);
  const allBooks = (answers['all-books']?.data ?? []).map((entry) => ({
    id: String(entry.id),
    title: entry.attributes.title,
    chapters: entry.attributes.chapters_?.data?.length ?? 0,
  }));
  return { texts, allBooks };
}

/** New content requests for one question after `action`, once the page has settled. */
async function newRequestsAfter(feed, apiBase, question, action) {
  const before = feed.requests.filter((request) => feedQuestion(request.url(), apiBase) === question).length;
  await action();
  await settle(feed.page, 1500);
  return feed.requests.filter((request) => feedQuestion(request.url(), apiBase) === question).length - before;
}

function decodeImageRequest(url, imageBase) {
  const encoded = decodeURIComponent(url.slice(imageBase.length + 1));
  return JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
}

const FORMATS = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/webp': 'webp', 'image/avif': 'avif' };

/** Bytes of every image-service picture the feed downloaded, and of the same pictures at their drawn sizes. */
async function imageBytes(feed, { imageBase, buckets }) {
  const responses = (await Promise.all(feed.images)).filter((image) => image && image.status === 200);
  const urls = [...new Set(responses.map((image) => image.url))];
  const drawn = await feed.page.evaluate((list) => {
    const sizes = {};
    for (const img of document.querySelectorAll('img')) {
      if (!list.includes(img.src)) continue;
      const box = img.getBoundingClientRect();
      const size = (sizes[img.src] ??= { width: 0, height: 0 });
      size.width = Math.max(size.width, box.width);
      size.height = Math.max(size.height, box.height);
    }
    return sizes;
  }, urls);

  let downloaded = 0;
  let atDisplay = 0;
  const pictures = [];
  for (const image of responses) {
    downloaded += image.bytes;
    const request = decodeImageRequest(image.url, imageBase);
    const folder = buckets.get(request.bucket);
    const size = drawn[image.url];
    const width = Math.round(size?.width ?? 0);
    const height = Math.round(size?.height ?? 0);
    let resized = 0;
    if (folder && width > 0 && height > 0) {
      const source = path.join(folder, request.key);
      const format = FORMATS[image.type?.split(';')[0]] ?? 'png';
      resized = (
        await sharp(fs.readFileSync(source))
          .rotate()
          .resize({ width, height, fit: 'cover' })
          .toFormat(format)
          .toBuffer()
      ).length;
    }
    atDisplay += resized;
    pictures.push({
      key: request.key,
      asked: `${request.edits?.resize?.width}×${request.edits?.resize?.height}`,
      drawn: `${width}×${height}`,
      bytes: image.bytes,
      atDisplay: resized,
    });
  }
  return { count: responses.length, downloaded, atDisplay, pictures };
}

/**
 * Opens the feed `trials` + 1 times in fresh contexts (the first, untimed, learns its requests and
 * warms the servers), each timed opening followed by the skeleton's opening and by the same
 * requests from a bare page: what the feed could take at best is the skeleton's paint, then its
 * content.
 */
export async function measureFeed(
  browser,
  { webUrl, skeletonUrl, webDir, apiBase, imageBase, settings, trials = 3, log = console.log },
) {
  fs.writeFileSync(path.join(webDir, BARE_PAGE), '<!doctype html><meta charset="utf-8"><title>bare</title>');
  const warmup = await openFeed(browser, { webUrl, apiBase, imageBase });
  const calls = await Promise.all(warmup.requests.map(replayable));
  const { texts, allBooks } = await awaitedTexts(warmup.requests, apiBase);
  const openingRequests = [countQuestions(warmup.requests, apiBase)];
  await warmup.context.close();
  if (texts.length === 0) throw new Error('the feed received no content to wait for');
  log(`Feed: waiting for ${texts.map((text) => `"${text}"`).join(', ')}`);

  const painted = [];
  const shifted = [];
  const windows = [];
  const bare = [];
  const skeleton = [];
  const errors = [...warmup.errors];
  let last;
  for (let trial = 0; trial < trials; trial += 1) {
    if (last) await last.context.close();
    last = await openFeed(browser, { webUrl, apiBase, imageBase, texts });
    painted.push(last.painted.at);
    shifted.push(last.shifts.total);
    windows.push(last.timing);
    openingRequests.push(countQuestions(last.requests, apiBase));
    errors.push(...last.errors);
    bare.push(await bareFetch(browser, { webUrl, calls }));
    skeleton.push(await skeletonPainted(browser, skeletonUrl));
    log(
      `Feed trial ${trial + 1}: painted at ${Math.round(last.painted.at)} ms, skeleton painted at ${Math.round(skeleton.at(-1))} ms, bare requests ${Math.round(bare.at(-1))} ms`,
    );
  }

  const buckets = parseBuckets(
    settings.IMAGE_BUCKETS || `${settings.EXPO_PUBLIC_S3_BUCKET_NAME || 'lisora-media'}=cms/public`,
    ROOT,
  );
  const images = await imageBytes(last, { imageBase, buckets });
  const fonts = fontMeasure(last);

  // Two screens asking the feed's questions again: the must-read list and the audio categories.
  const mustRead = await newRequestsAfter(last, apiBase, 'must-read', async () => {
    await last.page.getByText(TEXT.seeMore, { exact: true }).first().click();
    await last.page.waitForURL(/\/incontournables$/, { timeout: 15_000 });
  });
  await last.page.goBack();
  await settle(last.page, 500);
  const collections = await newRequestsAfter(last, apiBase, 'collections', async () => {
    await last.page.getByLabel(TEXT.headset, { exact: true }).first().click();
    await last.page.waitForURL(/\/audio$/, { timeout: 15_000 });
  });
  await last.context.close();

  const total = (counts) => Object.values(counts).reduce((sum, n) => sum + n, 0);
  return {
    texts,
    allBooks,
    paintedMs: median(painted),
    paintedAll: painted,
    appRequestWindowMs: median(windows.map((window) => window.lastEnd - window.firstStart)),
    firstRequestAtMs: median(windows.map((window) => window.firstStart)),
    bareMs: median(bare),
    bareAll: bare,
    skeletonPaintedMs: median(skeleton),
    // The skeleton's paint followed by the five requests, trial by trial.
    floorMs: median(skeleton.map((at, trial) => at + bare[trial])),
    openingRequests: openingRequests.map((counts) => ({ total: total(counts), counts })),
    duplicates: { 'must-read': mustRead, collections },
    contentBytes: median(windows.map((window) => window.contentBytes)),
    images,
    fonts,
    largestPaint: last.shifts.lcp,
    layoutShift: median(shifted),
    layoutShiftAll: shifted,
    shiftedMost: [...last.shifts.shifts].sort((a, b) => b.value - a.value).slice(0, 3),
    pageErrors: errors,
  };
}

// The font file of each font key on the web, from the app's own table.
function webFontFiles() {
  const table = fs.readFileSync(path.join(ROOT, 'src', 'theme', 'fontFiles.web.ts'), 'utf8');
  return new Map(
    [...table.matchAll(/'([a-z-]+)': require\('[^']*\/([^/']+)\.woff2'\)/g)].map((match) => [
      match[1],
      match[2],
    ]),
  );
}

/** Font files fetched before the feed was painted, against the faces it draws. */
function fontMeasure(feed) {
  const files = webFontFiles();
  const base = (file) => file.split('.')[0];
  const before = feed.timing.fonts.filter((font) => font.startMs < feed.painted.at);
  const after = feed.timing.fonts.filter((font) => font.startMs >= feed.painted.at);
  const drawnFiles = new Set(feed.faces.map((face) => files.get(face) ?? face));
  const beforeFiles = new Set(before.map((font) => base(font.file)));
  return {
    drawnFaces: feed.faces,
    before: [...beforeFiles].sort(),
    beforeBytes: before.reduce((sum, font) => sum + font.bytes, 0),
    after: after.length,
    afterBytes: after.reduce((sum, font) => sum + font.bytes, 0),
    notDrawnBefore: [...beforeFiles].filter((file) => !drawnFiles.has(file)).sort(),
    drawnNotBefore: [...drawnFiles].filter((file) => !beforeFiles.has(file)).sort(),
  };
}
