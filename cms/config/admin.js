'use strict';

const secret = require('../lib/local-secrets');

module.exports = ({ env }) => ({
  // The admin panel is never built nor served: content comes from the seed.
  serveAdminPanel: false,
  auth: {
    secret: secret(env, 'ADMIN_JWT_SECRET'),
  },
  apiToken: {
    salt: secret(env, 'API_TOKEN_SALT'),
  },
  transfer: {
    token: {
      salt: secret(env, 'TRANSFER_TOKEN_SALT'),
    },
  },
  flags: {
    nps: false,
    promoteEE: false,
  },
});
