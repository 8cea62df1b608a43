'use strict';

const path = require('path');
const { seedIfEmpty } = require('./seed');
const { resolveSeedDir } = require('./seed/catalogue');
const { seedFingerprint, dropStaleDatabase, writeRecord } = require('./seed/fingerprint');

const APP_TOKEN_NAME = 'lisora-app';

// The app's read-only token: its key is a setting, so the stored hash follows the setting.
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
  let token = await query.findOne({ where: { name: APP_TOKEN_NAME } });
  if (!token) {
    token = await tokens.create({
      name: APP_TOKEN_NAME,
      description: 'Read-only token of the Lisora app',
      type: 'read-only',
      lifespan: null,
    });
  }
  if (token.accessKey !== accessKey || token.type !== 'read-only') {
    await query.update({ where: { id: token.id }, data: { accessKey, type: 'read-only' } });
  }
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
    const root = strapi.dirs.app.root;
    seedState = { tmpDir: path.join(root, '.tmp'), fingerprint: seedFingerprint(root, resolveSeedDir(root)) };
    if (process.env.RESEED_ON_CHANGE === 'false') return;
    const connection = strapi.config.get('database.connection');
    const databaseFile = connection?.connection?.filename;
    if (connection?.client !== 'sqlite' || !databaseFile) return;
    dropStaleDatabase({ databaseFile, ...seedState, log: (line) => strapi.log.warn(line) });
  },

  async bootstrap({ strapi }) {
    await ensureAppToken(strapi);
    await closePublicRole(strapi);
    try {
      // Marked incomplete until it ends, so a seed cut short is dropped at the next start.
      const seeded = await seedIfEmpty(strapi, () => writeRecord(seedState.tmpDir, 'incomplete'));
      if (seeded) writeRecord(seedState.tmpDir, seedState.fingerprint);
    } catch (error) {
      strapi.log.error(
        `Seeding failed: ${error.message}\nThe next start drops this database and seeds again.`
      );
      throw error;
    }
  },
};
