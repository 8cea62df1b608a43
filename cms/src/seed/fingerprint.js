'use strict';

// The database is seeded once; when the seed (its files, its media or the code that loads it)
// changes afterwards, the local database and uploads are dropped before the server opens them,
// so the next start seeds afresh. Set RESEED_ON_CHANGE=false to keep the database.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const RECORD = 'seed-fingerprint.json';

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

function seedFingerprint(cmsRoot, seedDir) {
  const hash = crypto.createHash('sha256');
  const inputs = [
    ...['books-a.json', 'books-b.json', 'authors-extra.json'].map((name) => path.join(seedDir, name)),
    ...filesUnder(path.join(seedDir, 'media')),
    ...filesUnder(path.join(cmsRoot, 'src', 'seed')),
    ...filesUnder(path.join(cmsRoot, 'src', 'api')).filter((file) => file.endsWith('schema.json')),
  ];
  hash.update(seedDir);
  for (const file of inputs) {
    if (!fs.existsSync(file)) continue;
    hash.update(path.relative(cmsRoot, file));
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

const recordFile = (tmpDir) => path.join(tmpDir, RECORD);

function readRecord(tmpDir) {
  try {
    return JSON.parse(fs.readFileSync(recordFile(tmpDir), 'utf8'));
  } catch {
    return null;
  }
}

function writeRecord(tmpDir, fingerprint) {
  fs.mkdirSync(tmpDir, { recursive: true });
  fs.writeFileSync(recordFile(tmpDir), JSON.stringify({ fingerprint, seededAt: new Date().toISOString() }));
}

/** Drops the database files when they were seeded from other seed contents. Returns true when it did. */
function dropStaleDatabase({ databaseFile, tmpDir, fingerprint, log }) {
  const record = readRecord(tmpDir);
  if (!record || record.fingerprint === fingerprint || !fs.existsSync(databaseFile)) return false;
  log('The seed changed since the database was made: starting from a new database');
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true });
  fs.rmSync(recordFile(tmpDir), { force: true });
  return true;
}

module.exports = { seedFingerprint, dropStaleDatabase, writeRecord };
