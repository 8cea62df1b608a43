'use strict';

/**
 * Checks three modules of the content server as plain functions, without starting it: the word
 * search, the prefixing of upload URLs in answers, and the rules for queries. Tables of cases
 * drive the search and query tests, and nearly every assertion there carries the failing input as
 * its message, so a broken row can be found in the report. The query tests call checkQuery
 * directly where its result matters, and through a small helper where only acceptance or the
 * reason for a refusal does.
 */
const assert = require('node:assert/strict');
const { describe, test } = require('node:test');

const { normalise, searchTerms, matches } = require('../src/utils/search');
const { rewrite, prefixer } = require('../src/middlewares/media-url');
const { BOOK_POPULATE, checkQuery, QueryRefused } = require('../src/utils/query-rules');

describe('search text', () => {
  // Each row holds the search, the texts and the expected result. The words of "epictete manuel"
  // are found in two different texts, which is enough, while "tocqueville rousseau" fails because
  // one word is in none. Words match as substrings, not by resemblance, so "bovarie" does not find
  // "Bovary".
  const cases = [
    ['economie', ['Traité d’Économie politique'], true],
    ['TOCQUEVILLE', ['De la démocratie', 'Alexis de Tocqueville'], true],
    ['epictete manuel', ['Manuel', 'Épictète'], true],
    ['oeuvre', ['Une œuvre'], true],
    ["l'ancien", ['L’Ancien Régime'], true],
    ['tocqueville rousseau', ['Alexis de Tocqueville'], false],
    ['bovary', ['Madame Bovary'], true],
    ['bovarie', ['Madame Bovary'], false],
  ];
  for (const [q, texts, expected] of cases) {
    test(`"${q}" ${expected ? 'matches' : 'does not match'} ${JSON.stringify(texts)}`, () => {
      // Both sides pass through normalise: "Traité d’Économie politique" becomes "traite
      // d'economie politique", which contains "economie". Terms are split at blanks only, so
      // "l'ancien" stays one word and needs the curly apostrophe of the text to be unified.
      assert.equal(matches(searchTerms(q), texts), expected);
    });
  }

  test('blank text has no terms', () => {
    // The blanks are trimmed to an empty text, which must give no terms rather than one empty
    // term. With no terms, matches is true for any texts, because every() holds on an empty list.
    assert.deepEqual(searchTerms('   '), []);
    assert.equal(normalise(null), '');
  });
});

describe('media URLs in answers', () => {
  test('relative upload URLs and chapter recordings get the prefix; other values stay', () => {
    // Key and value both count: "url" with an absolute address and "content" with an upload path
    // each meet only one of the two conditions, so they must stay as they are.
    const body = {
      data: [
        {
          attributes: {
            url: 'https://elsewhere.test/x.png',
            audio_voice: '/uploads/01_abc.mp3',
            content: '/uploads/not-a-url-field',
            cover: {
              data: {
                attributes: {
                  url: '/uploads/cover_abc.png',
                  formats: { thumbnail: { url: '/uploads/thumbnail_cover_abc.png' } },
                },
              },
            },
          },
        },
      ],
    };
    // The body is changed in place, so the assertions read the same object again. The cover and
    // its thumbnail check that nested objects are reached too.
    rewrite(body, prefixer('http://127.0.0.1:1337'));
    const attributes = body.data[0].attributes;
    assert.equal(attributes.url, 'https://elsewhere.test/x.png');
    assert.equal(attributes.audio_voice, 'http://127.0.0.1:1337/uploads/01_abc.mp3');
    assert.equal(attributes.content, '/uploads/not-a-url-field');
    assert.equal(attributes.cover.data.attributes.url, 'http://127.0.0.1:1337/uploads/cover_abc.png');
    assert.equal(
      attributes.cover.data.attributes.formats.thumbnail.url,
      'http://127.0.0.1:1337/uploads/thumbnail_cover_abc.png',
    );
  });
});

describe('query rules', () => {
  // Gives null for an accepted query and the message for a refused one. Any error other than
  // QueryRefused fails the test, so a crash inside checkQuery cannot pass for a refusal.
  const refusal = (resource, query) => {
    try {
      checkQuery(resource, query);
      return null;
    } catch (error) {
      assert.ok(error instanceof QueryRefused, error.message);
      return error.message;
    }
  };

  test('"*" on books reaches the authors’ portraits and the chapters in order', () => {
    const { populate, sort } = checkQuery('books', { populate: '*', sort: 'createdAt:desc' });
    assert.deepEqual(populate, BOOK_POPULATE);
    // Comparing with BOOK_POPULATE alone would still hold if the constant itself lost something,
    // so its two nested parts are spelled out here.
    assert.deepEqual(populate.authors, { populate: { portrait: true } });
    assert.deepEqual(populate.chapters_, { sort: ['index:asc'] });
    assert.equal(sort, 'createdAt:desc');
  });

  test('populate is made explicit in each of its forms, within what the app reads', () => {
    // Rows hold the resource, populate as sent and populate as made explicit. A dotted path
    // becomes a nested populate, the text "false" drops a relation, and chapters_ gets its sort by
    // index even when only fields were asked for. "*" goes one level down on must-read, giving
    // books: true, and yields undefined on collections, where naming a relation is refused
    // instead.
    const cases = [
      ['books', { cover: true }, { cover: true }],
      ['books', 'cover, authors.portrait', { cover: true, authors: { populate: { portrait: true } } }],
      ['books', ['audio_preview'], { audio_preview: true }],
      ['books', { authors: { populate: '*' } }, { authors: { populate: { portrait: true } } }],
      ['books', { writers: 'false', cover: 'true' }, { cover: true }],
      [
        'books',
        { authors: { fields: ['name'], populate: { portrait: { fields: ['url'] } } }, chapters_: { fields: 'index' } },
        {
          authors: { fields: ['name'], populate: { portrait: { fields: ['url'] } } },
          chapters_: { sort: ['index:asc'], fields: ['index'] },
        },
      ],
      ['must-read', { books: { populate: '*' } }, { books: { populate: BOOK_POPULATE } }],
      ['must-read', '*', { books: true }],
      ['chapters', '*', { audio: true, book: true }],
      ['collections', '*', undefined],
    ];
    for (const [resource, populate, expected] of cases) {
      assert.deepEqual(checkQuery(resource, { populate }).populate, expected, JSON.stringify(populate));
    }
  });

  test('deeper, unknown or private populate trees are refused', () => {
    const cases = [
      ['chapters', { book: { populate: { chapters_: '*' } } }, /nothing can be populated below "book"/],
      ['chapters', 'book.*', /nothing can be populated below "book"/],
      ['books', { authors: { populate: { portrait: { populate: '*' } } } }, /below "authors.portrait"/],
      ['books', 'createdBy', /"createdBy" cannot be populated on books/],
      ['books', { authors: { filters: { name: 'x' } } }, /takes no filters, only populate and fields/],
      ['books', { authors: { fields: ['biography', 'createdBy'] } }, /"authors" has no attribute "createdBy"/],
      ['books', { cover: { fields: ['provider_metadata'] } }, /"cover" has no attribute "provider_metadata"/],
      ['books', { cover: 'yes' }, /must be true, "\*" or an object/],
      ['collections', 'books', /nothing can be populated on collections/],
    ];
    for (const [resource, populate, message] of cases) {
      // An accepted query gives null, which assert.match cannot take; the word "accepted" fits
      // none of the patterns, so the row fails with a readable message.
      assert.match(refusal(resource, { populate }) ?? 'accepted', message, JSON.stringify(populate));
    }
  });

  test('filters, sort and fields take public attributes only, filters one relation away at most', () => {
    const accepted = [
      ['books', { filters: { collections: { name: { $eq: 'Histoire' } } } }],
      ['books', { filters: { id: { $in: ['1', '2'] } } }],
      ['books', { filters: { $or: [{ title: 'a' }, { subtitle: { $containsi: 'b' } }] } }],
      ['chapters', { filters: { book: { title: { $eq: 'x' } } }, sort: 'index:asc', fields: 'title,content' }],
      ['authors', { sort: ['name:asc', 'id'] }],
    ];
    for (const [resource, query] of accepted) assert.equal(refusal(resource, query), null, JSON.stringify(query));
    // The near misses of the accepted rows: authors.portrait.url is two relations away, $and gets
    // an object where $or above got a list, and sort gets an object instead of text or a list.
    const refused = [
      ['books', { filters: { createdBy: { id: { $eq: '1' } } } }],
      ['books', { filters: { authors: { portrait: { url: { $eq: 'x' } } } } }],
      ['books', { filters: { overview: { $contains: 'x' } } }],
      ['books', { filters: { title: { $eq: { nested: 'x' } } } }],
      ['books', { filters: { title: { $eq: 'x'.repeat(501) } } }],
      ['books', { filters: { $and: { title: 'x' } } }],
      ['books', { sort: 'title:sideways' }],
      ['books', { sort: 'overview:asc' }],
      ['books', { sort: { title: 'asc' } }],
      ['books', { fields: ['cover'] }],
    ];
    // Only the fact of a refusal is checked here, not its reason: a message is truthy, null is
    // not.
    for (const [resource, query] of refused) assert.ok(refusal(resource, query), JSON.stringify(query));
  });

  test('pagination takes whole numbers, pages of 1 to 100, and page 0', () => {
    // Values are text, as they arrive in a query string. Page 0 passes but page size 0 does not,
    // 100 is the last size taken, and page cannot be mixed with limit.
    const cases = [
      [{ page: '0', pageSize: '10', withCount: 'true' }, true],
      [{ start: '200', limit: '100' }, true],
      [{ pageSize: '0' }, false],
      [{ pageSize: '101' }, false],
      [{ pageSize: '1.5' }, false],
      [{ pageSize: ['10', '20'] }, false],
      [{ page: '1', limit: '10' }, false],
      [{ withCount: 'yes' }, false],
    ];
    for (const [pagination, ok] of cases) {
      assert.equal(refusal('books', { pagination }) === null, ok, JSON.stringify(pagination));
    }
  });
});
