'use strict';

// The local upload provider stores media URLs as "/uploads/…"; API answers carry them absolute,
// starting with MEDIA_URL_PREFIX, like media served from a bucket. Chapter `audio_voice` values
// are stored the same way and rewritten with them.
const REWRITTEN_KEYS = new Set(['url', 'audio_voice']);

function prefixer(prefix) {
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`;
  return (value) => (value.startsWith('/uploads/') ? base + value.slice(1) : value);
}

function rewrite(node, fix, depth = 0) {
  if (depth > 32 || node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const item of node) rewrite(item, fix, depth + 1);
    return;
  }
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'string') {
      if (REWRITTEN_KEYS.has(key)) node[key] = fix(value);
    } else if (value && typeof value === 'object') {
      rewrite(value, fix, depth + 1);
    }
  }
}

module.exports = (config, { strapi }) => {
  return async (ctx, next) => {
    await next();
    if (!ctx.path.startsWith('/api/')) return;
    const prefix =
      process.env.MEDIA_URL_PREFIX ||
      strapi.config.get('server.url') ||
      `http://${strapi.config.get('server.host')}:${strapi.config.get('server.port')}/`;
    const body = ctx.body;
    if (body && typeof body === 'object' && !Buffer.isBuffer(body) && typeof body.pipe !== 'function') {
      rewrite(body, prefixer(prefix));
    }
  };
};

module.exports.rewrite = rewrite;
module.exports.prefixer = prefixer;
