'use strict';

const { ValidationError } = require('@strapi/utils').errors;
const { checkQuery, QueryRefused, withoutStack } = require('../utils/query-rules');
const { catalogueRead, wasAccepted } = require('../utils/catalogue-reads');

// A read whose query the route would refuse (query-guard.js) is refused here already when its
// credential was let through to that read a moment ago: the same 400 with the same message, but
// without the session, the router, the token check and the rest, which cost a refused request
// most of its time. Every other request goes on as before: without a credential, with one that
// is not known yet, or to anything but the catalogue's reads.
module.exports = (config, { strapi }) => {
  const maxPageSize = strapi.config.get('api.rest.maxLimit', 100);
  return async (ctx, next) => {
    const read = ctx.method === 'GET' || ctx.method === 'HEAD' ? catalogueRead(ctx.path) : undefined;
    if (read && wasAccepted(read.handler, ctx.get('Authorization'))) {
      try {
        checkQuery(read.resource, ctx.query, { maxPageSize });
      } catch (error) {
        if (error instanceof QueryRefused) {
          ctx.state.queryRefused = true;
          throw withoutStack(() => new ValidationError(error.message));
        }
        throw error;
      }
    }
    await next();
  };
};
