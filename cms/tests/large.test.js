'use strict';

// The large catalogue: what the generator makes from the demo catalogue, and the content server
// seeding it in a database of its own, beside the demo one, both sharing one uploads folder.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');

const { COLLECTIONS, loadCatalogue } = require('../src/seed/catalogue');
const { generateLargeCatalogue } = require('../src/seed/large');
const { recordFile } = require('../src/seed/fingerprint');
const { isInstalled, makeServerDir, startThrowawayServer } = require('./throwaway-server');

const CMS = path.join(__dirname, '..');
/**
 * The page size the app's lists ask for; the spread of audio books over pages is worked out with
 * it.
 */
const PAGE_SIZE = 10;

/** Pages (of the app's size) on which each category's audio books fall, newest first. */
function audioPagesByCategory(books) {
  // The books must come in newest first, since a book's place in its category decides its page:
  // index 23 falls on page 2, counting from 0. Pages are kept in a set, so two audio books on one
  // page count as one page. A book in several categories is counted in each.
  const pages = new Map();
  for (const collection of COLLECTIONS) {
    const own = books.filter((book) => book.collections.includes(collection));
    pages.set(collection, {
      books: own.length,
      audio: own.filter((book) => book.audio === true).length,
      pagesWithAudio: new Set(
        own.flatMap((book, i) => (book.audio === true ? [Math.floor(i / PAGE_SIZE)] : [])),
      ),
      pageCount: Math.ceil(own.length / PAGE_SIZE),
    });
  }
  return pages;
}

describe('the generated catalogue', () => {
  const demo = loadCatalogue(path.join(CMS, 'seed'));
  // The result holds only the new entries, so the tests join it with the demo's own. Both are made
  // once, while the suite is set up, and the tests only read them.
  const generated = generateLargeCatalogue(demo);
  // Newest first: the demo's books, then the generated ones in their order.
  const books = [...[...demo.books].sort((a, b) => a.createdDaysAgo - b.createdDaysAgo), ...generated.books];

  test('holds at least 2,000 books and 10,000 authors, every title and name once', () => {
    assert.ok(books.length >= 2000, `${books.length} books`);
    const authors = [...demo.authors, ...generated.authors];
    assert.ok(authors.length >= 10_000, `${authors.length} authors`);
    // A set drops repeats, so equal sizes prove that no name occurs twice, across demo and
    // generated authors together.
    assert.equal(new Set(authors.map((author) => author.name)).size, authors.length);
    assert.equal(new Set(books.map((book) => book.title)).size, books.length);
    // Ages in hours: 3 days and 5 hours give 77. They must rise strictly, because two books of the
    // same age would have no fixed order when sorted by creation date.
    const times = generated.books.map(({ createdAt }) => createdAt.days * 24 + createdAt.hours);
    assert.ok(
      times.every((time, i) => i === 0 || time > times[i - 1]),
      'each generated book is older than the one before',
    );
    const oldestDemo = Math.max(...demo.books.map((book) => book.createdDaysAgo));
    // This is what makes it right to append the generated books after the sorted demo ones in the
    // list above.
    assert.ok(generated.books.every((book) => book.createdAt.days > oldestDemo));
  });

  test('every category has at least 40 books and 12 audio books, spread over its pages', () => {
    // With 13 audio books in a category of 20 pages, at least 7 pages must have one; with only 5
    // pages, all 5 must.
    for (const [collection, { books: count, audio, pagesWithAudio, pageCount }] of audioPagesByCategory(books)) {
      assert.ok(count >= 40, `${collection}: ${count} books`);
      assert.ok(audio >= 12, `${collection}: ${audio} audio books`);
      // No more than two audio books share a page, and the last pages have some too.
      assert.ok(pagesWithAudio.size >= Math.min(pageCount, Math.ceil(audio / 2)), collection);
      // Pages count from 0, so the last is pageCount - 1 and the test asks for audio on one of the
      // last three: page 9, 10 or 11 of twelve.
      assert.ok(Math.max(...pagesWithAudio) >= pageCount - 3, `${collection}: audio up to the end`);
    }
  });

  test('reuses the spoken recordings, covers and portraits of the demo catalogue', () => {
    const spoken = new Map(demo.books.filter((book) => book.audio === true).map((book) => [book.key, book]));
    for (const book of generated.books.filter((b) => b.audio)) {
      assert.ok(spoken.has(book.audioFrom), book.key);
      // A generated book borrows the recordings of the demo book named by audioFrom, so their
      // chapter counts must agree.
      assert.equal(book.chapters.length, spoken.get(book.audioFrom).chapters.length);
    }
    const covers = new Set(demo.books.map((book) => book.cover));
    const portraits = new Set(demo.authors.map((author) => author.portrait));
    assert.ok(generated.books.every((book) => covers.has(book.cover)));
    assert.ok(generated.authors.every((author) => portraits.has(author.portrait)));
  });
});

/**
 * For node:test, false runs the suite, and a text skips it and is reported as the reason.
 */
const skip = isInstalled() ? false : 'the content server is not installed (run npm install)';

describe('the large catalogue on the content server', { skip }, () => {
  let dir;
  let demoRecord;
  let demoCover;
  let large;
  let seedMs;

  before(async () => {
    dir = makeServerDir();
    // The demo server seeds first and is stopped before the large one starts in the same folder.
    // Its seed record and first cover are kept for the last test, which checks that the large
    // catalogue left them alone.
    const demo = await startThrowawayServer({ dir, database: 'data.db' });
    demoCover = await firstCover(demo);
    await demo.stop();
    demoRecord = fs.readFileSync(recordFile(path.join(dir, 'data.db')), 'utf8');
    large = await startThrowawayServer({ dir, database: 'large.db', env: { LISORA_CATALOGUE: 'large' } });
    // Without that line in the log this becomes NaN, which fails the comparison in the first test
    // rather than this hook.
    seedMs = Number(/Seed finished in (\d+) ms/.exec(large.log())?.[1]);
  });

  after(async () => {
    // large is unset if the hook before failed early, hence the optional call.
    await large?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = async (server, query) => {
    const res = await fetch(`${server.url}/api/${query}`, { headers: { Authorization: `Bearer ${server.token}` } });
    assert.equal(res.status, 200, query);
    return res.json();
  };
  async function firstCover(server) {
    const { data } = await get(server, 'books?populate=*&sort=createdAt:desc');
    // Only the path is kept, so covers can be compared between server runs whatever their origin.
    // new URL also throws on a relative address, so the cover must come back absolute.
    return new URL(data[0].attributes.cover.data.attributes.url).pathname;
  }

  test('is seeded in its own database, quickly', (t) => {
    t.diagnostic(`large catalogue seeded in ${seedMs} ms`);
    assert.ok(seedMs > 0 && seedMs < 60_000, `${seedMs} ms`);
    assert.ok(fs.existsSync(path.join(dir, 'large.db')));
  });

  test('serves every book once across its pages, newest first', async () => {
    const first = await get(large, 'books?pagination[pageSize]=100&pagination[page]=1&sort=createdAt:desc');
    const { total, pageCount } = first.meta.pagination;
    assert.ok(total >= 2000, `${total} books`);
    const ids = first.data.map((book) => book.id);
    const times = first.data.map((book) => Date.parse(book.attributes.createdAt));
    for (let page = 2; page <= pageCount; page += 1) {
      const { data } = await get(large, `books?pagination[pageSize]=100&pagination[page]=${page}&sort=createdAt:desc`);
      ids.push(...data.map((book) => book.id));
      times.push(...data.map((book) => Date.parse(book.attributes.createdAt)));
    }
    // The length shows that nothing is missing only together with the next check: a book served on
    // two pages could otherwise hide one that was left out.
    assert.equal(ids.length, total);
    assert.equal(new Set(ids).size, total);
    assert.ok(times.every((time, i) => i === 0 || time < times[i - 1]));
    // Only the total matters here, so a single author is fetched.
    const authors = await get(large, 'authors?pagination[pageSize]=1');
    assert.ok(authors.meta.pagination.total >= 10_000);
  });

  test('a search matching more than 100 books finds them all, a page at a time', async () => {
    const first = await get(large, 'books?populate=*&_q=tome&pagination[pageSize]=100');
    const { total, pageCount } = first.meta.pagination;
    assert.ok(total > 100, `${total} books`);
    assert.equal(first.data.length, 100);
    const last = await get(large, `books?_q=tome&pagination[pageSize]=100&pagination[page]=${pageCount}`);
    // What remains after the full pages: 250 matches make 3 pages, the last with 250 - 200 = 50.
    assert.equal(last.data.length, total - 100 * (pageCount - 1));
    assert.ok([...first.data, ...last.data].every((book) => /tome/i.test(book.attributes.title)));
  });

  test('a generated audio book reads like a demo one: cover, author portrait, recorded chapters', async () => {
    let spoken;
    // Stops at the first find and gives up after five pages.
    for (let page = 1; page <= 5 && !spoken; page += 1) {
      const query = `books?populate=*&sort=createdAt:desc&filters[collections][name][$eq]=${encodeURIComponent(
        'Histoire',
      )}&pagination[page]=${page}&pagination[pageSize]=10&pagination[withCount]=true`;
      const { data, meta } = await get(large, query);
      assert.ok(meta.pagination.total >= 40);
      // A filled audio_preview marks a book with audio, and ", tome " in the title tells a
      // generated book from a demo one.
      spoken = data.find((book) => book.attributes.audio_preview.data && /, tome /.test(book.attributes.title));
    }
    assert.ok(spoken, 'a generated audio book on the first pages of a category');
    assert.ok(spoken.attributes.cover.data.attributes.url.startsWith(`${large.url}/uploads/`));
    assert.ok(spoken.attributes.authors.data[0].attributes.portrait.data.attributes.url);
    // Chapters are looked up by book title, as the app does, which relies on titles being unique.
    const chapters = await get(
      large,
      `chapters?populate=*&filters[book][title][$eq]=${encodeURIComponent(spoken.attributes.title)}`,
    );
    assert.ok(chapters.data.length > 0);
    for (const chapter of chapters.data) {
      assert.ok(chapter.attributes.audio.data, `chapter ${chapter.attributes.index} has its recording`);
      const recording = await fetch(chapter.attributes.audio_voice);
      assert.equal(recording.status, 200);
      // Reading the body to its end frees the connection.
      await recording.arrayBuffer();
    }
  });

  test('switching back to the demo catalogue neither reseeds it nor loses its uploads', async () => {
    // This test must stay last, as the others need the large server running.
    await large.stop();
    const demo = await startThrowawayServer({ dir, database: 'data.db' });
    try {
      assert.equal(fs.readFileSync(recordFile(path.join(dir, 'data.db')), 'utf8'), demoRecord);
      // An unchanged record and a log without a finished seed are two separate signs that nothing
      // was seeded again.
      assert.doesNotMatch(demo.log(), /Seed finished/);
      assert.equal(await firstCover(demo), demoCover);
      const cover = await fetch(`${demo.url}${demoCover}`);
      assert.equal(cover.status, 200);
      await cover.arrayBuffer();
    } finally {
      // Stops the server even when an assertion fails, before the cleanup removes its folder.
      await demo.stop();
    }
  });
});
