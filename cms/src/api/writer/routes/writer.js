'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

const guard = { name: 'global::query-guard', config: { resource: 'writers' } };

module.exports = createCoreRouter('api::writer.writer', {
  config: {
    find: { middlewares: [guard] },
    findOne: { middlewares: [guard] },
  },
});
