'use strict';

// The database is seeded once; when the seed (its files, its media or the code that loads it)
// changes afterwards, the local database is dropped before the server opens it, so the next start
// seeds afresh. Each database keeps the record of its seed beside it (data.db: data.seed.json), so
// the catalogues' databases and a throw-away one never mix. Set RESEED_ON_CHANGE=false to keep
// the database.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : [full];
    })
    .sort();
}

function seedFingerprint(cmsRoot, seedDir, catalogue = 'demo') {
  const hash = crypto.createHash('sha256');
  const inputs = [
    ...['books-a.json', 'books-b.json', 'authors-extra.json'].map((name) => path.join(seedDir, name)),
    ...filesUnder(path.join(seedDir, 'media')),
    ...filesUnder(path.join(cmsRoot, 'src', 'seed')),
    ...filesUnder(path.join(cmsRoot, 'src', 'api')).filter((file) => file.endsWith('schema.json')),
  ];
  hash.update(seedDir);
  hash.update(catalogue);
  for (const file of inputs) {
    if (!fs.existsSync(file)) continue;
    hash.update(path.relative(cmsRoot, file));
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

const recordFile = (databaseFile) =>
  path.join(path.dirname(databaseFile), `${path.basename(databaseFile, path.extname(databaseFile))}.seed.json`);

function readRecord(databaseFile) {
  try {
    return JSON.parse(fs.readFileSync(recordFile(databaseFile), 'utf8'));
  } catch {
    return null;
  }
}

function writeRecord(databaseFile, fingerprint) {
  fs.mkdirSync(path.dirname(databaseFile), { recursive: true });
  fs.writeFileSync(
    recordFile(databaseFile),
    JSON.stringify({ fingerprint, seededAt: new Date().toISOString() })
  );
}

/**
 * Drops the database files when they were seeded from other seed contents, or when nothing says
 * what they were seeded from. Returns true when it did.
 */
function dropStaleDatabase({ databaseFile, fingerprint, log }) {
  if (!fs.existsSync(databaseFile)) return false;
  const record = readRecord(databaseFile);
  if (record?.fingerprint === fingerprint) return false;
  log(
    record
      ? 'The seed changed since the database was made: starting from a new database'
      : 'Nothing records what the database was seeded from: starting from a new database'
  );
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true });
  fs.rmSync(recordFile(databaseFile), { force: true });
  return true;
}

module.exports = { seedFingerprint, dropStaleDatabase, writeRecord, recordFile };
