'use strict';

const { createCoreRouter } = require('@strapi/strapi').factories;

module.exports = createCoreRouter('api::must-read.must-read', {
  config: {
    find: { middlewares: [{ name: 'global::query-guard', config: { resource: 'must-read' } }] },
  },
});
