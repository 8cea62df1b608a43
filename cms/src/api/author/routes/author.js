'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

const guard = { name: 'global::query-guard', config: { resource: 'authors' } };

module.exports = createCoreRouter('api::author.author', {
  config: {
    find: { middlewares: [guard] },
    findOne: { middlewares: [guard] },
  },
});
