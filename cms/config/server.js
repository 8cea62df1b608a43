'use strict';

const secret = require('../lib/local-secrets');

module.exports = ({ env }) => ({
  host: env('HOST', '127.0.0.1'),
  port: env.int('PORT', 1337),
  // PUBLIC_DIR lets a throw-away server (the stack's tests) keep its uploads apart.
  dirs: {
    public: env('PUBLIC_DIR', './public'),
  },
  app: {
    keys: secret(env, 'APP_KEYS').split(','),
  },
  webhooks: {
    populateRelations: env.bool('WEBHOOKS_POPULATE_RELATIONS', false),
  },
});
