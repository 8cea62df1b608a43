'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

const guard = { name: 'global::query-guard', config: { resource: 'books' } };

module.exports = createCoreRouter('api::book.book', {
  config: {
    find: { middlewares: [guard] },
    findOne: { middlewares: [guard] },
  },
});
