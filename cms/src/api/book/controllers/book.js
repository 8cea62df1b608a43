'use strict';

const { createCoreController } = require('@strapi/strapi').factories;
const { searchTerms, matches } = require('../../../utils/search');

const UID = 'api::book.book';

// `_q` matches a book's title and subtitle and the names of its authors and writers, ignoring
// case and accents. Strapi's own `_q` only looks at the book's text fields, accents included, so
// the matching ids are found here and the query goes on as an id filter.
async function matchingBookIds(strapi, q) {
  const terms = searchTerms(q);
  const books = await strapi.db.query(UID).findMany({
    select: ['id', 'title', 'subtitle'],
    populate: { authors: { select: ['name'] }, writers: { select: ['name'] } },
  });
  if (terms.length === 0) return books.map((book) => book.id);
  return books
    .filter((book) =>
      matches(terms, [
        book.title,
        book.subtitle,
        ...(book.authors ?? []).map((a) => a.name),
        ...(book.writers ?? []).map((w) => w.name),
      ])
    )
    .map((book) => book.id);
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
