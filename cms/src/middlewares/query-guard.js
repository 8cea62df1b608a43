'use strict';

const { ValidationError } = require('@strapi/utils').errors;
const { checkQuery, QueryRefused, withoutStack } = require('../utils/query-rules');
const { noteAccepted } = require('../utils/catalogue-reads');

// Reads of the catalogue take only the queries the app's fetchers send (see utils/query-rules.js):
// anything else is answered 400 with what was wrong, before any work is done for it.
module.exports = (config, { strapi }) => {
  const { resource } = config;
  if (!resource) throw new Error('query-guard: no resource');
  return async (ctx, next) => {
    // Route middlewares run once the credential has passed for this read (see early-refusal.js).
    if (ctx.state.isAuthenticated) noteAccepted(ctx.state.route?.handler, ctx.get('Authorization'));
    let query;
    try {
      query = checkQuery(resource, ctx.query, { maxPageSize: strapi.config.get('api.rest.maxLimit', 100) });
    } catch (error) {
      if (error instanceof QueryRefused) {
        ctx.state.queryRefused = true;
        throw withoutStack(() => new ValidationError(error.message));
      }
      throw error;
    }
    ctx.query = query;
    await next();
  };
};
