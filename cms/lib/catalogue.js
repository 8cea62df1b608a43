'use strict';

// Which catalogue the server holds: LISORA_CATALOGUE=demo (the hand-written demo catalogue, the
// default) or large (one generated from it at scale). Each lives in its own database file, so
// switching back and forth seeds each one only once.
const DATABASES = { demo: '.tmp/data.db', large: '.tmp/large.db' };

function catalogueName(value = process.env.LISORA_CATALOGUE) {
  const name = String(value || 'demo').trim().toLowerCase();
  if (!Object.hasOwn(DATABASES, name)) {
    throw new Error(`LISORA_CATALOGUE must be one of ${Object.keys(DATABASES).join(', ')} (not "${value}")`);
  }
  return name;
}

const databaseFileOf = (name) => DATABASES[name];

module.exports = { catalogueName, databaseFileOf, DATABASES };
