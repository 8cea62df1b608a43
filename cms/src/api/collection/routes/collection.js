'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

const guard = { name: 'global::query-guard', config: { resource: 'collections' } };

module.exports = createCoreRouter('api::collection.collection', {
  config: {
    find: { middlewares: [guard] },
    findOne: { middlewares: [guard] },
  },
});
