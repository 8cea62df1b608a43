'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

const expandPopulate = { name: 'global::expand-populate', config: { shape: 'book' } };

module.exports = createCoreRouter('api::book.book', {
  config: {
    find: { middlewares: [expandPopulate] },
    findOne: { middlewares: [expandPopulate] },
  },
});
