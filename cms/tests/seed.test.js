'use strict';

const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, test } = require('node:test');

const { loadCatalogue, resolveSeedDir, COLLECTIONS } = require('../src/seed/catalogue');

const CMS = path.join(__dirname, '..');
const FIXTURE = path.join(CMS, 'seed', 'dev-fixture');

/**
 * Writes a throwaway directory from a map of relative names to contents and returns its path.
 * Strings are written as they are, anything else as JSON; 'seed/dev-fixture/books-a.json' gets its
 * parent directories first.
 */
function seedDir(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

const writer = { key: 'w-a', name: 'Anne Aubert', quality: 'Professeure' };
/**
 * The keys 'a' and 'w-a' are what book() refers to, so a catalogue built from it needs this author
 * and this writer beside it. The portrait path is relative to the media directory.
 */
const author = { key: 'a', name: 'Auteur', quality: 'q', quote: 'c', biography: 'b', portrait: 'portraits/a.png' };
/**
 * Builds a book that breaks no rule, given the author and writer above. extra is spread last, so {
 * chapters: [] } replaces the default chapters instead of adding to them. Books put in one
 * catalogue need different createdDaysAgo values.
 */
const book = (key, createdDaysAgo, extra = {}) => ({
  key,
  createdDaysAgo,
  title: key,
  subtitle: '',
  overview: 'o',
  authors: ['a'],
  collections: ['Histoire'],
  writers: ['w-a'],
  cover: `covers/${key}.png`,
  audio: false,
  chapters: [{ title: 'Présentation', content: 'x' }],
  ...extra,
});

describe('demo catalogue files', () => {
  test('the fixture merges both book files, keeps one copy of shared entries, then the extra authors', () => {
    const catalogue = loadCatalogue(FIXTURE);
    // deepEqual compares the order too, so these key lists fix how the files are merged as well as
    // what they hold.
    assert.deepEqual(
      catalogue.books.map((b) => b.key),
      ['democratie-en-amerique', 'ancien-regime', 'traite-economie-politique', 'manuel-epictete', 'entretiens'],
    );
    assert.deepEqual(
      catalogue.writers.map((w) => w.key),
      ['w-claire-morel', 'w-helene-garnier'],
    );
    assert.deepEqual(
      catalogue.authors.map((a) => a.key),
      ['tocqueville', 'say', 'epictete', 'michelet'],
    );
    assert.deepEqual(catalogue.mustRead, ['ancien-regime', 'democratie-en-amerique', 'manuel-epictete']);
    assert.deepEqual(catalogue.missingMedia, []);
    assert.equal(COLLECTIONS.length, 8);
  });

  const SEED = path.join(CMS, 'seed');
  // Worked out while the suite is being declared, because the skip option of the test below needs
  // its value at that moment.
  const seedMissing = !fs.existsSync(path.join(SEED, 'books-a.json'))
    ? `cms/seed/books-a.json is not there (a checkout without the demo catalogue): nothing to check`
    : false;

  test('the committed catalogue is complete: every key known and every media file present', { skip: seedMissing }, () => {
    const dir = SEED;
    const catalogue = loadCatalogue(dir);
    assert.deepEqual(catalogue.missingMedia, []);
    // A catalogue with no books has no media to miss either, so the check above could pass on
    // nothing without this one.
    assert.ok(catalogue.books.length > 0);
  });

  test('authors-extra.json may be missing; a missing media file is reported, not fatal', () => {
    // Neither the extra authors nor any media file is written, so the load has to succeed and list
    // both paths it could not find.
    const dir = seedDir({ 'books-a.json': { writers: [writer], authors: [author], books: [book('b1', 0)], mustRead: [] } });
    const catalogue = loadCatalogue(dir);
    assert.equal(catalogue.authors.length, 1);
    // Sorted because the order of the report is not part of what is tested. The 'portraits/a.png'
    // of the entry is reported as media/portraits/a.png.
    assert.deepEqual(catalogue.missingMedia.sort(), [
      'author "a" portrait: missing media/portraits/a.png',
      'book "b1" cover: missing media/covers/b1.png',
    ]);
  });

  // Each row breaks one rule and leaves the rest valid, so the error can come from that rule
  // alone. The media files are absent here too, but that is reported rather than thrown.
  const invalid = [
    ['an unknown author', { books: [book('b1', 0, { authors: ['nobody'] })] }, /unknown author "nobody"/],
    ['an unknown collection', { books: [book('b1', 0, { collections: ['Cuisine'] })] }, /unknown collection "Cuisine"/],
    ['a repeated createdDaysAgo', { books: [book('b1', 2), book('b2', 2)] }, /createdDaysAgo 2 is used twice/],
    ['an unknown must-read key', { books: [book('b1', 0)], mustRead: ['b9'] }, /mustRead: unknown book "b9"/],
    ['a book without chapters', { books: [book('b1', 0, { chapters: [] })] }, /no chapters/],
  ];
  for (const [name, part, message] of invalid) {
    test(`refuses ${name}`, () => {
      // part is spread last: a row's own mustRead replaces the empty one, and a row without it
      // keeps the empty list.
      const dir = seedDir({ 'books-a.json': { writers: [writer], authors: [author], mustRead: [], ...part } });
      assert.throws(() => loadCatalogue(dir), message);
    });
  }

  test('refuses an author key given two different entries', () => {
    // Both files use the key "a", but with different names. Identical copies are merged into one,
    // as the fixture test shows, so it is the difference that gets refused. Having no books keeps
    // the other rules out of it.
    const dir = seedDir({
      'books-a.json': { writers: [writer], authors: [author], books: [], mustRead: [] },
      'books-b.json': { writers: [], authors: [{ ...author, name: 'Autre' }], books: [], mustRead: [] },
    });
    assert.throws(() => loadCatalogue(dir), /author "a" differs/);
  });

  test('seeds from cms/seed once its book files exist, else from the fixture', () => {
    // Contents of '{}' are enough, since the choice of directory depends on which book files exist
    // and not on what they say.
    const root = seedDir({ 'seed/dev-fixture/books-a.json': '{}' });
    assert.equal(resolveSeedDir(root, {}), path.join(root, 'seed', 'dev-fixture'));
    // The same root now gets books-b.json alone, which is enough to turn the choice from the
    // fixture to seed.
    fs.writeFileSync(path.join(root, 'seed', 'books-b.json'), '{}');
    assert.equal(resolveSeedDir(root, {}), path.join(root, 'seed'));
    // SEED_DIR wins even though seed now holds a book file, and a relative value is taken from the
    // root. The directory it names need not exist at this point.
    assert.equal(resolveSeedDir(root, { SEED_DIR: 'elsewhere' }), path.join(root, 'elsewhere'));
  });
});

describe('database made from another seed', () => {
  const { dropStaleDatabase, writeRecord, recordFile } = require('../src/seed/fingerprint');

  test('is dropped before opening, as is one without a record; one made from this seed is kept', () => {
    // The contents are not real databases: the decision to drop rests on the record beside the
    // file, so any bytes will do.
    const tmpDir = seedDir({ 'data.db': 'x', 'large.db': 'y' });
    const databaseFile = path.join(tmpDir, 'data.db');
    const other = path.join(tmpDir, 'large.db');
    const options = { databaseFile, log: () => {} };
    writeRecord(databaseFile, 'seed-1');
    writeRecord(other, 'large-1');
    // The record's name comes from the database's, data.db giving data.seed.json, so two databases
    // in one directory do not share a record.
    assert.equal(recordFile(databaseFile), path.join(tmpDir, 'data.seed.json'));
    // False means the file was kept and true that it was dropped. The order matters: the kept case
    // must come first, as the second call removes the file.
    assert.equal(dropStaleDatabase({ ...options, fingerprint: 'seed-1' }), false);
    assert.ok(fs.existsSync(databaseFile));
    assert.equal(dropStaleDatabase({ ...options, fingerprint: 'seed-2' }), true);
    assert.ok(!fs.existsSync(databaseFile));
    // The other catalogue's database keeps its own record.
    assert.equal(dropStaleDatabase({ databaseFile: other, fingerprint: 'large-1', log: () => {} }), false);
    // The same call with the same fingerprint returned false just before, so the true that follows
    // is due to the missing record alone.
    fs.rmSync(recordFile(other));
    assert.equal(dropStaleDatabase({ databaseFile: other, fingerprint: 'large-1', log: () => {} }), true);
  });
});
