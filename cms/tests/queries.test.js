'use strict';

// What the content server takes from a client holding the app's token: the queries the app sends,
// and nothing that could make it work for long (the query rules), nor anything past a time budget.
const assert = require('node:assert/strict');
const { after, before, describe, test } = require('node:test');

const { APP_QUERIES, card, encode } = require('./app-queries');
const { HOSTILE_QUERIES } = require('./hostile-queries');
const { isInstalled, startThrowawayServer } = require('./throwaway-server');

/**
 * node:test takes a string here as the reason printed beside the skipped suite, and false runs it.
 * Both suites below share the value.
 */
const skip = isInstalled() ? false : 'the content server is not installed (run npm install)';

const NORMAL = 'books?locale=fr&populate=*&sort=createdAt%3Adesc';

/**
 * A path with a leading slash is sent as it stands, any other goes below /api/: 'books?populate=*'
 * becomes /api/books?populate=*, while '/api/books/1' is unchanged. The brackets in the queries
 * are passed on without encoding them here.
 */
const call = (server, path) =>
  fetch(`${server.url}${path.startsWith('/') ? path : `/api/${path}`}`, {
    headers: { Authorization: `Bearer ${server.token}` },
  });

describe('queries', { skip }, () => {
  let server;
  before(async () => {
    server = await startThrowawayServer();
  });
  // When startup throws, server is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  after(() => server?.stop());

  test('every question the app asks is answered, with the nested entries it reads', async () => {
    for (const path of APP_QUERIES) {
      const res = await call(server, path);
      // The message is built even when the status is 200, and a body can be read once only.
      // Reading a clone leaves the original for res.json() below.
      assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
      const { data } = await res.json();
      // A list must hold at least one entry, since an empty one would pass without showing
      // anything. A single entry comes as an object and needs an id, and null data fails too.
      assert.ok(Array.isArray(data) ? data.length > 0 : data?.id, path);
    }
    const { data } = await (await call(server, NORMAL)).json();
    // One chapter is in order whatever the server does, so the order check needs a book with at
    // least two.
    const book = data.find((entry) => entry.attributes.chapters_.data.length > 1);
    assert.ok(book.attributes.authors.data[0].attributes.portrait.data.attributes.url);
    const indexes = book.attributes.chapters_.data.map((chapter) => chapter.attributes.index);
    // The expected order is a sorted copy, because sort() works in place and would otherwise
    // reorder the very list under test. The comparator is numeric: the default one compares text
    // and puts 10 before 2.
    assert.deepEqual(
      indexes,
      [...indexes].sort((a, b) => a - b),
      'chapters in order',
    );
  });

  test("a list of books asks for what a card draws: the chapters' numbers without their texts", async () => {
    // Locale and sort are those of NORMAL, so the two lists can be compared position by position.
    const path = `books?${encode([['locale', 'fr'], ...card(), ['sort', 'createdAt:desc']])}`;
    const [whole, picked] = await Promise.all(
      [NORMAL, path].map(async (query) => (await (await call(server, query)).json()).data),
    );
    // Same books in the same order: the comparisons of the first book below mean something only
    // once this holds.
    assert.deepEqual(
      picked.map((book) => book.id),
      whole.map((book) => book.id),
    );
    const [book] = picked;
    const [full] = whole;
    // The key list is exact, so an attribute too many fails as much as a missing one. It is sorted
    // because the order of the keys does not matter.
    assert.deepEqual(Object.keys(book.attributes).sort(), [
      'audio_preview',
      'authors',
      'chapters_',
      'collections',
      'cover',
      'title',
      'writers',
    ]);
    const author = book.attributes.authors.data[0].attributes;
    // Shows that the author carries a name and a portrait with its url, and nothing more. The
    // portrait's id and url are copied from the answer itself, so this proves the shape alone; the
    // url's value is compared with the full answer just after.
    assert.deepEqual(author, {
      name: full.attributes.authors.data[0].attributes.name,
      portrait: { data: { id: author.portrait.data.id, attributes: { url: author.portrait.data.attributes.url } } },
    });
    assert.equal(
      author.portrait.data.attributes.url,
      full.attributes.authors.data[0].attributes.portrait.data.attributes.url,
    );
    // The full chapters are cut down to their index, so a picked chapter that still carried its
    // text or title would fail.
    assert.deepEqual(
      book.attributes.chapters_.data.map((chapter) => chapter.attributes),
      full.attributes.chapters_.data.map((chapter) => ({ index: chapter.attributes.index })),
    );
    assert.equal(book.attributes.cover.data.attributes.url, full.attributes.cover.data.attributes.url);
  });

  test('a hostile query gets 400 within a second, saying why; a normal one beside them is unharmed', async () => {
    // Taken while nothing else is asked of the server, as the measure for the same read made among
    // the hostile ones.
    const alone = await (await call(server, NORMAL)).json();
    // Not awaited here, so the read is under way while the hostile queries are sent. Its outcome
    // is checked after theirs.
    const normal = call(server, NORMAL).then(async (res) => ({ status: res.status, body: await res.json() }));
    const answers = await Promise.all(
      HOSTILE_QUERIES.map(async ([name, path]) => {
        const started = Date.now();
        const res = await call(server, path);
        // fetch resolves once the headers are in, and ms is worked out before the body is read. As
        // the queries go out together, it also counts any time spent waiting behind the others.
        return { name, status: res.status, ms: Date.now() - started, body: await res.json() };
      }),
    );
    for (const { name, status, ms, body } of answers) {
      assert.equal(status, 400, `${name}: ${JSON.stringify(body)}`);
      assert.ok(ms < 1000, `${name}: answered in ${ms} ms`);
      assert.equal(body.error.name, 'ValidationError', name);
      // Asks for at least one word of four characters or more, so an empty message fails.
      assert.match(body.error.message, /\w{4,}/, name);
    }
    const beside = await normal;
    assert.equal(beside.status, 200);
    assert.deepEqual(beside.body, alone);
  });

  test('the messages name what is wrong', async () => {
    // Each pattern matches part of the message. The one ending in "authors, " leaves the rest of
    // the allowed list open, so more names can follow without breaking the test.
    const cases = [
      ['/api/books?pagination[pageSize]=abc', /pagination\[pageSize\] must be a whole number from 1 to 100/],
      ['/api/chapters?populate[book][populate][chapters_]=*', /nothing can be populated below "book"/],
      ['/api/books?populate=nope', /"nope" cannot be populated on books \(allowed: authors, /],
      ['/api/books?filters[createdBy][email][$eq]=a', /books has no attribute "createdBy"/],
      ['/api/chapters?filters[content][$containsi]=a', /"content" is a long text/],
      ['/api/books?populate[chapters_][fields][0]=nope', /"chapters_" has no attribute "nope" to pick/],
      ['/api/books?populate[cover][fields][0]=provider_metadata', /"cover" has no attribute "provider_metadata"/],
      ['/api/books?populate[authors][sort]=name', /"authors" takes no sort, only populate and fields/],
    ];
    for (const [path, message] of cases) {
      const { error } = await (await call(server, path)).json();
      assert.match(error.message, message, path);
    }
  });

  test('the token reads one entry at a time too, within the same rules', async () => {
    assert.equal((await call(server, '/api/books/1?populate=*')).status, 200);
    assert.equal((await call(server, '/api/books/1?populate[chapters_][populate]=*')).status, 400);
    assert.equal((await call(server, '/api/authors/1?populate[createdBy]=*')).status, 400);
  });
});

describe('a request past its time budget', { skip }, () => {
  let server;
  before(async () => {
    // With 1 ms an ordinary read overruns, with no need for a slow query. The same figure is
    // expected in the error message below.
    server = await startThrowawayServer({ env: { CMS_REQUEST_BUDGET_MS: '1' } });
  });
  after(() => server?.stop());

  test('is answered 503 at once, and the server goes on answering', async () => {
    const res = await call(server, 'books?populate=*&pagination[pageSize]=100');
    assert.equal(res.status, 503);
    assert.equal(res.headers.get('retry-after'), '1');
    const { error } = await res.json();
    assert.match(error.message, /longer than its 1 ms budget/);
    // Asked without a token, after the 503, to show that the process outlived the request it gave
    // up on.
    assert.equal((await fetch(`${server.url}/_health`)).status, 204);
  });
});
