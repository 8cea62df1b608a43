'use strict';

const { seedIfEmpty } = require('./seed');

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

module.exports = {
  register() {},

  async bootstrap({ strapi }) {
    await ensureAppToken(strapi);
    await closePublicRole(strapi);
    try {
      await seedIfEmpty(strapi);
    } catch (error) {
      strapi.log.error(
        `Seeding failed: ${error.message}\nFix the seed, then delete cms/.tmp and cms/public/uploads and start again.`
      );
      throw error;
    }
  },
};
