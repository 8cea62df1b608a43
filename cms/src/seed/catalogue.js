'use strict';

// Reads the demo catalogue from a seed folder: books-a.json and books-b.json (merged in that
// order), the optional authors-extra.json, and the media files they name under media/.
const fs = require('fs');
const path = require('path');

const COLLECTIONS = [
  'Histoire',
  'Société',
  'Développement personnel',
  'Économie et entrepreneuriat',
  'Science et environnement',
  'Philosophie',
  'Psychologie',
  'Arts et littérature',
];

const BOOK_FILES = ['books-a.json', 'books-b.json'];
const EXTRA_AUTHORS_FILE = 'authors-extra.json';

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Seed: cannot read ${file}: ${error.message}`);
  }
}

/** The folder to seed from: SEED_DIR when set, else cms/seed when its book files exist, else the dev fixture. */
function resolveSeedDir(cmsRoot, env = process.env) {
  if (env.SEED_DIR) return path.resolve(cmsRoot, env.SEED_DIR);
  const main = path.join(cmsRoot, 'seed');
  if (BOOK_FILES.some((name) => fs.existsSync(path.join(main, name)))) return main;
  return path.join(main, 'dev-fixture');
}

/** Adds entries by key, keeping the first; a repeated key must carry an identical entry. */
function mergeByKey(target, entries, kind, source) {
  for (const entry of entries ?? []) {
    if (!entry || typeof entry.key !== 'string' || !entry.key) {
      throw new Error(`Seed: ${kind} without a key in ${source}`);
    }
    const known = target.get(entry.key);
    if (known === undefined) {
      target.set(entry.key, entry);
    } else if (JSON.stringify(known) !== JSON.stringify(entry)) {
      throw new Error(`Seed: ${kind} "${entry.key}" differs between seed files (${source})`);
    }
  }
}

function loadCatalogue(dir) {
  const present = BOOK_FILES.filter((name) => fs.existsSync(path.join(dir, name)));
  if (present.length === 0) {
    throw new Error(`Seed: no ${BOOK_FILES.join(' or ')} in ${dir}`);
  }
  const writers = new Map();
  const authors = new Map();
  const books = [];
  const mustRead = [];
  for (const name of present) {
    const part = readJson(path.join(dir, name));
    mergeByKey(writers, part.writers, 'writer', name);
    mergeByKey(authors, part.authors, 'author', name);
    books.push(...(part.books ?? []));
    mustRead.push(...(part.mustRead ?? []));
  }
  const extraFile = path.join(dir, EXTRA_AUTHORS_FILE);
  const bookAuthorCount = authors.size;
  if (fs.existsSync(extraFile)) {
    const extra = readJson(extraFile);
    if (!Array.isArray(extra)) throw new Error(`Seed: ${EXTRA_AUTHORS_FILE} is not a list`);
    mergeByKey(authors, extra, 'author', EXTRA_AUTHORS_FILE);
  }
  const catalogue = {
    dir,
    mediaDir: path.join(dir, 'media'),
    collections: COLLECTIONS,
    writers: [...writers.values()],
    authors: [...authors.values()],
    bookAuthorCount,
    books,
    mustRead,
  };
  const { errors, missingMedia } = validate(catalogue);
  if (errors.length > 0) {
    throw new Error(`Seed: the catalogue has problems:\n  - ${errors.join('\n  - ')}`);
  }
  // Media may land after the texts: a missing file is reported and that media left empty.
  catalogue.missingMedia = missingMedia;
  return catalogue;
}

function validate({ mediaDir, writers, authors, books, mustRead }) {
  const problems = [];
  const missingMedia = [];
  const writerKeys = new Set(writers.map((w) => w.key));
  const authorKeys = new Set(authors.map((a) => a.key));
  const bookKeys = new Set();
  const days = new Set();
  const needFile = (rel, what) => {
    if (typeof rel !== 'string' || !rel) problems.push(`${what}: no file named`);
    else if (!fs.existsSync(path.join(mediaDir, rel))) missingMedia.push(`${what}: missing media/${rel}`);
  };

  for (const author of authors) {
    if (author.portrait) needFile(author.portrait, `author "${author.key}" portrait`);
  }
  for (const book of books) {
    const label = `book "${book.key}"`;
    if (!book.key) problems.push('a book without a key');
    if (bookKeys.has(book.key)) problems.push(`${label} appears twice`);
    bookKeys.add(book.key);
    if (!Number.isInteger(book.createdDaysAgo) || book.createdDaysAgo < 0) {
      problems.push(`${label}: createdDaysAgo must be a whole number`);
    } else if (days.has(book.createdDaysAgo)) {
      problems.push(`${label}: createdDaysAgo ${book.createdDaysAgo} is used twice`);
    }
    days.add(book.createdDaysAgo);
    for (const key of book.authors ?? []) {
      if (!authorKeys.has(key)) problems.push(`${label}: unknown author "${key}"`);
    }
    for (const key of book.writers ?? []) {
      if (!writerKeys.has(key)) problems.push(`${label}: unknown writer "${key}"`);
    }
    for (const name of book.collections ?? []) {
      if (!COLLECTIONS.includes(name)) problems.push(`${label}: unknown collection "${name}"`);
    }
    needFile(book.cover, `${label} cover`);
    if (!Array.isArray(book.chapters) || book.chapters.length === 0) {
      problems.push(`${label}: no chapters`);
    } else if (book.audio === true) {
      book.chapters.forEach((_, i) => needFile(audioPath(book.key, i + 1), `${label} chapter ${i + 1} audio`));
      needFile(previewPath(book.key), `${label} audio preview`);
    }
  }
  for (const key of mustRead) {
    if (!bookKeys.has(key)) problems.push(`mustRead: unknown book "${key}"`);
  }
  return { errors: problems, missingMedia };
}

const audioPath = (bookKey, index) => `audio/${bookKey}/${String(index).padStart(2, '0')}.mp3`;
const previewPath = (bookKey) => `audio/${bookKey}/preview.mp3`;

module.exports = { COLLECTIONS, resolveSeedDir, loadCatalogue, audioPath, previewPath };
