'use strict';

const helmet = require('koa-helmet');
const { defaultsDeep } = require('lodash/fp');

// In place of Strapi's strapi::security, which merges these settings and builds helmet from them
// anew for every request: about a third of what a refused query cost, a sixth of a kept answer.
// The same headers come from one helmet built at start. Strapi's special cases do not arise here:
// the admin paths are refused before this runs, and neither the documentation nor the GraphQL
// plugin is installed.
const STRAPI_DEFAULTS = {
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  contentSecurityPolicy: {
    useDefaults: true,
    directives: {
      'connect-src': ["'self'", 'https:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://market-assets.strapi.io'],
      'media-src': ["'self'", 'data:', 'blob:'],
      upgradeInsecureRequests: null,
    },
  },
  xssFilter: false,
  hsts: {
    maxAge: 31536e3,
    includeSubDomains: true,
  },
  frameguard: {
    action: 'sameorigin',
  },
};

/** The middleware factory, with the settings of config/middlewares.js over Strapi's. */
module.exports = (config) => helmet(defaultsDeep(STRAPI_DEFAULTS, config ?? {}));
