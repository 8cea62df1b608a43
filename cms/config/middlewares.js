'use strict';

module.exports = [
  'strapi::logger',
  'strapi::errors',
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
  'strapi::cors',
  'strapi::poweredBy',
  'strapi::query',
  'global::require-token',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
  'global::media-url',
];
