'use strict';

const assert = require('node:assert/strict');
const { describe, test } = require('node:test');

const { normalise, searchTerms, matches } = require('../src/utils/search');
const { rewrite, prefixer } = require('../src/middlewares/media-url');
const expandPopulate = require('../src/middlewares/expand-populate');

describe('search text', () => {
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
      assert.equal(matches(searchTerms(q), texts), expected);
    });
  }

  test('blank text has no terms', () => {
    assert.deepEqual(searchTerms('   '), []);
    assert.equal(normalise(null), '');
  });
});

describe('media URLs in answers', () => {
  test('relative upload URLs and chapter recordings get the prefix; other values stay', () => {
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

describe('populate expansion', () => {
  const run = async (shape, populate) => {
    const ctx = { query: { populate, sort: 'createdAt:desc' } };
    await expandPopulate({ shape })(ctx, async () => {});
    return ctx.query;
  };

  test('books: "*" reaches the authors’ portraits; explicit populates are left alone', async () => {
    const query = await run('book', '*');
    assert.deepEqual(query.populate.authors, { populate: { portrait: true } });
    assert.equal(query.sort, 'createdAt:desc');
    assert.deepEqual((await run('book', { cover: true })).populate, { cover: true });
  });

  test('must-read: books[populate]=* becomes the books’ full populate', async () => {
    const query = await run('must-read', { books: { populate: '*' } });
    assert.deepEqual(query.populate.books.populate, expandPopulate.BOOK_POPULATE);
    assert.deepEqual((await run('must-read', '*')).populate, '*');
  });
});
