'use strict';

const { seedIfEmpty } = require('./seed');
const { resolveSeedDir } = require('./seed/catalogue');
const { seedFingerprint, dropStaleDatabase, writeRecord } = require('./seed/fingerprint');
const { catalogueName } = require('../lib/catalogue');
const { rememberTokenChecks } = require('./utils/token-checks');
const securityHeaders = require('./utils/security-headers');

const APP_TOKEN_NAME = 'lisora-app';

// What the app reads, and nothing else: the catalogue's six content types, listed or one by one.
const CONTENT_TYPES = ['book', 'author', 'collection', 'chapter', 'writer'];
const APP_TOKEN_PERMISSIONS = [
  ...CONTENT_TYPES.flatMap((name) => [`api::${name}.${name}.find`, `api::${name}.${name}.findOne`]),
  'api::must-read.must-read.find',
];

// The app's token: its key is a setting, so the stored hash follows the setting. A custom token
// rather than a read-only one, which would also read the users, the uploads and the roles.
async function ensureAppToken(strapi) {
  const key = process.env.STRAPI_API_TOKEN;
  if (!key) {
    strapi.log.warn('STRAPI_API_TOKEN is not set: no API token, every request is refused');
    return;
  }
  if (!/^[0-9a-f]{256}$/.test(key)) {
    throw new Error('STRAPI_API_TOKEN must be 256 lowercase hexadecimal characters');
  }
  const tokens = strapi.service('admin::api-token');
  const query = strapi.query('admin::api-token');
  const accessKey = tokens.hash(key);
  const wanted = {
    type: 'custom',
    permissions: APP_TOKEN_PERMISSIONS,
    description: 'The Lisora app: reads the catalogue',
  };
  const token = await query.findOne({ where: { name: APP_TOKEN_NAME } });
  const { id } = token
    ? await tokens.update(token.id, wanted)
    : await tokens.create({ name: APP_TOKEN_NAME, lifespan: null, ...wanted });
  await query.update({ where: { id }, data: { accessKey } });
}

// Nothing is readable without the token.
async function closePublicRole(strapi) {
  const role = await strapi.query('plugin::users-permissions.role').findOne({ where: { type: 'public' } });
  if (!role) return;
  const permissions = strapi.query('plugin::users-permissions.permission');
  const granted = await permissions.findMany({ select: ['id'], where: { role: { id: role.id } } });
  if (granted.length > 0) {
    await permissions.deleteMany({ where: { id: { $in: granted.map((p) => p.id) } } });
  }
}

let seedState;

module.exports = {
  // Runs before the database is opened.
  register({ strapi }) {
    // Strapi requires its security middleware by name: the same headers, made more cheaply.
    strapi.container.get('middlewares').extend('strapi::security', () => securityHeaders);
    const root = strapi.dirs.app.root;
    const catalogue = catalogueName();
    const connection = strapi.config.get('database.connection');
    const databaseFile = connection?.client === 'sqlite' ? connection.connection?.filename : undefined;
    seedState = {
      catalogue,
      databaseFile,
      fingerprint: seedFingerprint(root, resolveSeedDir(root), catalogue),
    };
    if (process.env.RESEED_ON_CHANGE === 'false' || !databaseFile) return;
    dropStaleDatabase({ databaseFile, fingerprint: seedState.fingerprint, log: (line) => strapi.log.warn(line) });
  },

  async bootstrap({ strapi }) {
    await ensureAppToken(strapi);
    rememberTokenChecks(strapi);
    await closePublicRole(strapi);
    const { catalogue, databaseFile, fingerprint } = seedState;
    const record = (value) => databaseFile && writeRecord(databaseFile, value);
    try {
      // Marked incomplete until it ends, so a seed cut short is dropped at the next start.
      const seeded = await seedIfEmpty(strapi, { catalogue, onStart: () => record('incomplete') });
      if (seeded) record(fingerprint);
    } catch (error) {
      strapi.log.error(
        `Seeding failed: ${error.message}\nThe next start drops this database and seeds again.`
      );
      throw error;
    }
  },
};
