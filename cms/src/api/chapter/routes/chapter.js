'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

const guard = { name: 'global::query-guard', config: { resource: 'chapters' } };

module.exports = createCoreRouter('api::chapter.chapter', {
  config: {
    find: { middlewares: [guard] },
    findOne: { middlewares: [guard] },
  },
});
