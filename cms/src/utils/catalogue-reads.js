'use strict';

const { LRUCache } = require('lru-cache');

const { SCHEMAS } = require('./query-rules');

// The catalogue's reads, found from a request's path as Strapi's core routers lay them out: a
// list's /api/<plural> (find) and /api/<plural>/<id> (findOne), the must-read's /api/must-read.
// Only that exact spelling is known here (no trailing slash, no other case): a path spelt
// otherwise still reaches its route, without the shortcuts that rely on this.
const PREFIX = '/api/';
const READS = new Map(
  Object.entries(SCHEMAS).map(([resource, schema]) => {
    const uid = `api::${schema.info.singularName}.${schema.info.singularName}`;
    return [resource, { resource, uid, list: schema.kind === 'collectionType' }];
  }),
);

/** `{ resource, handler }` of the catalogue read at `path` ("/api/books/3"), or undefined. */
function catalogueRead(path) {
  if (!path.startsWith(PREFIX)) return undefined;
  const [name, id, ...more] = path.slice(PREFIX.length).split('/');
  const read = READS.get(name);
  if (!read || more.length > 0 || id === '' || (id !== undefined && !read.list)) return undefined;
  return { resource: read.resource, handler: `${read.uid}.${id === undefined ? 'find' : 'findOne'}` };
}

// Credentials that Strapi let through to a read a moment ago (its authentication and the read's
// permission): what it would answer such a credential again can be known before asking it.
// Tokens change only when the server starts, so a minute is a bound, not a need.
const ACCEPTED_MS = 60_000;
const accepted = new LRUCache({ max: 256, ttl: ACCEPTED_MS });
const acceptedKey = (handler, credential) => `${handler}\n${credential}`;

function noteAccepted(handler, credential) {
  if (credential) accepted.set(acceptedKey(handler, credential), true);
}

function wasAccepted(handler, credential) {
  return Boolean(credential) && accepted.has(acceptedKey(handler, credential));
}

module.exports = { catalogueRead, noteAccepted, wasAccepted };
