'use strict';

const { ForbiddenError } = require('@strapi/utils').errors;

// The public role holds no permission, so Strapi would answer a request without credentials with
// 401, like a wrong token. Answer it 403 Forbidden, as a server whose public role keeps its
// default sign-in permissions does: 401 stays the answer to a wrong token.
module.exports = () => async (ctx, next) => {
  if (ctx.path.startsWith('/api/') && !ctx.get('Authorization')) {
    throw new ForbiddenError();
  }
  await next();
};
