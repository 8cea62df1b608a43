'use strict';

const { createCoreController } = require('@strapi/strapi').factories;
const { searchTerms, searchText } = require('../../../utils/search');

const UID = 'api::book.book';

// `_q` matches a book's title and subtitle and the names of its authors and writers, ignoring
// case and accents. Strapi's own `_q` only looks at the book's text fields, accents included, so
// the matching ids are found here and the query goes on as an id filter. The texts searched are
// read once a minute at most: the catalogue only changes when the seed runs, and reading them
// for every search would let a burst of searches hold the server.
const SEARCH_TEXTS_TTL_MS = 60_000;
let searchTexts = null;

async function readSearchTexts(strapi) {
  if (searchTexts && Date.now() - searchTexts.readAt < SEARCH_TEXTS_TTL_MS) return searchTexts.books;
  const books = await strapi.db.query(UID).findMany({
    select: ['id', 'title', 'subtitle'],
    populate: { authors: { select: ['name'] }, writers: { select: ['name'] } },
  });
  const texts = books.map((book) => ({
    id: book.id,
    text: searchText([
      book.title,
      book.subtitle,
      ...(book.authors ?? []).map((a) => a.name),
      ...(book.writers ?? []).map((w) => w.name),
    ]),
  }));
  searchTexts = { readAt: Date.now(), books: texts };
  return texts;
}

async function matchingBookIds(strapi, q) {
  const terms = searchTerms(q);
  const books = await readSearchTexts(strapi);
  return books.filter((book) => terms.every((term) => book.text.includes(term))).map((book) => book.id);
}

module.exports = createCoreController(UID, ({ strapi }) => ({
  async find(ctx) {
    const { _q: q, ...query } = ctx.query;
    if (q === undefined) return super.find(ctx);
    ctx.query = query;
    await this.validateQuery(ctx);
    const sanitized = await this.sanitizeQuery(ctx);
    // The ids go straight to the query, not back through the query string, whose lists stop at 100.
    const ids = await matchingBookIds(strapi, typeof q === 'string' ? q : '');
    const byId = { id: { $in: ids.length > 0 ? ids : [0] } };
    sanitized.filters = sanitized.filters ? { $and: [sanitized.filters, byId] } : byId;
    const { results, pagination } = await strapi.service(UID).find(sanitized);
    return this.transformResponse(await this.sanitizeOutput(results, ctx), { pagination });
  },
}));
