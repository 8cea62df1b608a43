'use strict';

const { appOrigins } = require('../lib/origins');

module.exports = ({ env }) => [
  'strapi::logger',
  'strapi::errors',
  // Before the rest, so that nothing a request makes the server do outlasts its budget.
  'global::time-budget',
  'global::close-admin',
  {
    name: 'strapi::security',
    config: {
      // The feedback and privacy pages are shown inside the app (web view, or an iframe on the web).
      frameguard: false,
      contentSecurityPolicy: {
        directives: {
          'frame-ancestors': ['*'],
        },
      },
    },
  },
  {
    name: 'strapi::cors',
    config: {
      origin: appOrigins(env),
      methods: ['GET', 'HEAD', 'OPTIONS'],
      headers: ['Content-Type', 'Authorization', 'Accept', 'Range'],
      credentials: false,
    },
  },
  'strapi::poweredBy',
  // Answers go out gzipped, as behind a production proxy.
  'strapi::compression',
  'strapi::query',
  'global::require-token',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
  'global::media-url',
];
