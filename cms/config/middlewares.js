'use strict';

const zlib = require('node:zlib');

const { appOrigins } = require('../lib/origins');

module.exports = ({ env }) => [
  'strapi::logger',
  // Outside the errors' answers, so that a refusal's answer is made before it waits.
  'global::slow-refusals',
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
  // Outside compression, so that a kept answer is kept compressed.
  'global::answer-cache',
  // Answers go out compressed, as behind a production proxy. Brotli at quality 4, as koa-compress
  // means to: its own default puts the quality where zlib does not read it, so every answer asked
  // with "br" (as browsers ask) was compressed at 11, about 400 ms for a page of books.
  {
    name: 'strapi::compression',
    config: { br: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } },
  },
  // Before the rest, which costs a refused request most of its time.
  'global::early-refusal',
  'strapi::query',
  'global::require-token',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
  'global::media-url',
];
