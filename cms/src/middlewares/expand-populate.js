'use strict';

// Strapi's `populate=*` stops one level down: nested authors come without their portrait. The app
// asks `populate=*` on books and `populate[books][populate]=*` on the must-read, and expects the
// nested entries below, so those two values are expanded into explicit nested populates.
const BOOK_POPULATE = {
  authors: { populate: { portrait: true } },
  collections: true,
  writers: true,
  cover: true,
  audio_preview: true,
  chapters_: { sort: ['index:asc'] },
};

const expanders = {
  book(populate) {
    return populate === '*' ? BOOK_POPULATE : populate;
  },
  'must-read'(populate) {
    if (populate && typeof populate === 'object' && populate.books?.populate === '*') {
      return { ...populate, books: { ...populate.books, populate: BOOK_POPULATE } };
    }
    return populate;
  },
};

module.exports = (config) => {
  const expand = expanders[config.shape];
  if (!expand) throw new Error(`expand-populate: unknown shape "${config.shape}"`);
  return async (ctx, next) => {
    if (ctx.query && ctx.query.populate !== undefined) {
      ctx.query = { ...ctx.query, populate: expand(ctx.query.populate) };
    }
    await next();
  };
};

module.exports.BOOK_POPULATE = BOOK_POPULATE;
