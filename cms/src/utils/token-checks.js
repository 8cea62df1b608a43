'use strict';

const { LRUCache } = require('lru-cache');

// Strapi checks an API token on every request: a failed attempt to read it as a user's JWT, an
// HMAC of the key, two database queries for the token and its permissions, and the permissions
// built anew. A token that passed is remembered for a minute instead (the key as sent, so a
// wrong one never matches): nothing changes tokens while the server runs (they are written when
// it starts, and the admin API is closed), and an expiry date is still honoured, here and in
// Strapi's own check of every request's permission. Only API tokens are remembered, never a
// user's sign-in, and only on routes that use the content API's usual strategies.
const CHECK_MS = 60_000;

function rememberTokenChecks(strapi, { ttl = CHECK_MS, max = 64 } = {}) {
  const auth = strapi.container.get('auth');
  const authenticate = auth.authenticate.bind(auth);
  const passed = new LRUCache({ max, ttl });

  const keyOf = (ctx) => {
    const route = ctx.state.route;
    const config = route?.config?.auth;
    if (route?.info?.type !== 'content-api' || config === false || config?.strategies) return undefined;
    return ctx.get('Authorization') || undefined;
  };
  const expired = ({ credentials }) =>
    credentials?.expiresAt != null && new Date(credentials.expiresAt) < new Date();

  auth.authenticate = async (ctx, next) => {
    const key = keyOf(ctx);
    const known = key && passed.get(key);
    if (known && !expired(known)) {
      ctx.state.isAuthenticated = true;
      ctx.state.auth = { ...known };
      return next();
    }
    return authenticate(ctx, () => {
      const state = ctx.state.auth;
      if (key && state?.strategy?.name === 'api-token' && !expired(state)) passed.set(key, { ...state });
      return next();
    });
  };
}

module.exports = { rememberTokenChecks };
