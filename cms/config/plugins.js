'use strict';

const secret = require('../lib/local-secrets');

module.exports = ({ env }) => ({
  'users-permissions': {
    config: {
      jwtSecret: secret(env, 'JWT_SECRET'),
    },
  },
  upload: {
    config: {
      // No responsive variants: the image service resizes on demand.
      breakpoints: {},
    },
  },
});
