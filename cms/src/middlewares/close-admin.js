'use strict';

const { ForbiddenError } = require('@strapi/utils').errors;

// The admin panel is not served, and nobody administers this server: its API is refused as a
// whole, so no first administrator can be registered and nobody can sign in as one. Content
// comes from the seed, which runs inside the server.
function isAdminPath(rawPath) {
  let text = rawPath;
  try {
    text = decodeURIComponent(rawPath);
  } catch {
    // left as sent
  }
  const path = text.toLowerCase().replace(/\/{2,}/g, '/');
  return path === '/admin' || path.startsWith('/admin/');
}

module.exports = () => async (ctx, next) => {
  if (isAdminPath(ctx.path)) throw new ForbiddenError();
  await next();
};

module.exports.isAdminPath = isAdminPath;
