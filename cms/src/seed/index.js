'use strict';

// Fills an empty database with the demo catalogue (see catalogue.js for the files it reads).
const fs = require('fs');
const path = require('path');
const Database = require('better-sqlite3');
const { resolveSeedDir, loadCatalogue, audioPath, previewPath } = require('./catalogue');
const { DATABASES } = require('../../lib/catalogue');

const { generateLargeCatalogue, seedGenerated } = require('./large');

// The demo catalogue first, with the same ids as in its own database, then the generated part.
async function seedLargeCatalogue(strapi, demo, log) {
  // Awaited first because the generated part links to the uploads, collections and writers
  // returned here, and its ids follow on from the highest one present.
  const seeded = await seedCatalogue(strapi, demo, log);
  await seedGenerated(strapi, demo, generateLargeCatalogue(demo), seeded, log);
}

const DAY_MS = 24 * 60 * 60 * 1000;
const UPLOAD_CONCURRENCY = 6;

/**
 * Keys are lower case and keep the dot, as path.extname gives it; a seed file with an extension
 * not listed here stops the seed with an error.
 */
const MIME_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

/**
 * One row in any of these four types is enough for the database to count as filled.
 */
async function isDatabaseEmpty(strapi) {
  const counts = await Promise.all(
    ['api::book.book', 'api::author.author', 'api::collection.collection', 'api::writer.writer'].map(
      (uid) => strapi.db.query(uid).count()
    )
  );
  return counts.every((count) => count === 0);
}

/** Runs jobs with at most `limit` in flight; results keep the jobs' order. */
async function pool(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // No await separates the bounds check from this increment, so two workers cannot take the
      // same job. With 10 jobs and a limit of 6, jobs 0 to 5 start at once and the first worker to
      // finish takes job 6. A job that fails rejects the whole pool.
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

function uploader(strapi, mediaDir) {
  const upload = strapi.plugin('upload').service('upload');
  return async (rel, alternativeText) => {
    const file = path.join(mediaDir, rel);
    const name = path.basename(file);
    const type = MIME_TYPES[path.extname(name).toLowerCase()];
    if (!type) throw new Error(`Seed: no media type known for ${rel}`);
    const { size } = await fs.promises.stat(file);
    const [uploaded] = await upload.upload({
      data: { fileInfo: { name, alternativeText: alternativeText ?? null, caption: null } },
      files: { path: file, name, type, size },
    });
    return uploaded;
  };
}

async function seedCatalogue(strapi, catalogue, log) {
  const { mediaDir } = catalogue;
  // Keeps what follows "missing media/" in each line, so a line ending in "missing
  // media/covers/a.jpg" gives "covers/a.jpg", the form in which entries name their files.
  const missing = new Set(catalogue.missingMedia.map((line) => line.split('missing media/')[1]));
  const upload = uploader(strapi, mediaDir);
  const entities = strapi.entityService;

  // One upload job per media file, all run before the entries that use them.
  const media = new Map();
  const wanted = [];
  // The null placeholder marks a path as already queued, so a file shared by several entries is
  // uploaded once, with the alternative text of the first to ask.
  const want = (rel, alt) => {
    if (rel && !missing.has(rel) && !media.has(rel)) {
      media.set(rel, null);
      wanted.push([rel, alt]);
    }
  };
  for (const author of catalogue.authors) want(author.portrait, author.name);
  for (const book of catalogue.books) {
    want(book.cover, book.title);
    if (book.audio === true) {
      // Recordings are numbered from 1, and the chapter loop below must build the same paths to
      // find them.
      book.chapters.forEach((_, i) => want(audioPath(book.key, i + 1)));
      want(previewPath(book.key));
    }
  }
  const uploaded = await pool(
    wanted.map(([rel, alt]) => () => upload(rel, alt)),
    UPLOAD_CONCURRENCY
  );
  // Pairing by position works because pool returns results in the order of its jobs, not in the
  // order they finish.
  wanted.forEach(([rel], i) => media.set(rel, uploaded[i]));
  // Gives null for a file that was missing or never named, so its entry is created without that
  // media.
  const mediaId = (rel) => media.get(rel)?.id ?? null;

  // Collections, writers and authors come before books, which refer to them by id; these maps turn
  // the seed's names and keys into those ids.
  const collectionIds = new Map();
  for (const name of catalogue.collections) {
    const entry = await entities.create('api::collection.collection', { data: { name } });
    collectionIds.set(name, entry.id);
  }
  const writerIds = new Map();
  for (const { key, name, quality } of catalogue.writers) {
    const entry = await entities.create('api::writer.writer', { data: { name, quality } });
    writerIds.set(key, entry.id);
  }
  const authorIds = new Map();
  for (const { key, name, quote, quality, biography, portrait } of catalogue.authors) {
    const entry = await entities.create('api::author.author', {
      data: { name, quote, quality, biography, portrait: mediaId(portrait) },
    });
    authorIds.set(key, entry.id);
  }

  const now = Date.now();
  const bookIds = new Map();
  // Sorts a copy, since sorting in place would reorder the catalogue that the large seed reads
  // afterwards. A book from 30 days ago is created before one from 2 days ago, so newer books get
  // the later ids.
  const oldestFirst = [...catalogue.books].sort((a, b) => b.createdDaysAgo - a.createdDaysAgo);
  for (const book of oldestFirst) {
    const entry = await entities.create('api::book.book', {
      data: {
        title: book.title,
        subtitle: book.subtitle ?? '',
        overview: book.overview,
        authors: (book.authors ?? []).map((key) => authorIds.get(key)),
        collections: (book.collections ?? []).map((name) => collectionIds.get(name)),
        writers: (book.writers ?? []).map((key) => writerIds.get(key)),
        cover: mediaId(book.cover),
        audio_preview: book.audio === true ? mediaId(previewPath(book.key)) : null,
      },
    });
    // Every book is dated back from the same instant: createdDaysAgo of 3 means exactly 72 hours
    // before now. Both dates get this value, so no book looks edited at seeding time.
    const createdAt = new Date(now - book.createdDaysAgo * DAY_MS);
    await strapi.db
      .query('api::book.book')
      .update({ where: { id: entry.id }, data: { createdAt, updatedAt: createdAt } });
    bookIds.set(book.key, entry.id);

    for (const [i, chapter] of book.chapters.entries()) {
      // Undefined when the recording's file was missing; both audio fields then become null, as
      // for a book without audio.
      const recording = book.audio === true ? media.get(audioPath(book.key, i + 1)) : null;
      await entities.create('api::chapter.chapter', {
        data: {
          title: chapter.title,
          content: chapter.content,
          index: i + 1,
          // Stored like media URLs ("/uploads/…"); answers carry it with the media prefix.
          audio_voice: recording ? recording.url : null,
          audio: recording ? recording.id : null,
          book: entry.id,
        },
      });
    }
  }

  // Comes last because it needs the ids of the books; the list keeps the order of the seed's keys.
  await entities.create('api::must-read.must-read', {
    data: { books: catalogue.mustRead.map((key) => bookIds.get(key)) },
  });

  log(
    `Seeded ${catalogue.books.length} books, ${catalogue.authors.length} authors, ` +
      `${catalogue.writers.length} writers and ${wanted.length} media files from ${catalogue.dir}`
  );
  return { media, collectionIds, writerIds, authorIds, bookIds };
}

// The upload names that the other catalogue's database, beside this one, still uses: both
// catalogues share the uploads folder. Null when it cannot be read (then nothing is removed).
function uploadsOfOtherDatabases(strapi) {
  const own = path.resolve(strapi.config.get('database.connection.connection.filename') ?? '');
  const names = new Set();
  for (const rel of Object.values(DATABASES)) {
    // Looks in this database's own folder, taking only the file name from DATABASES.
    const file = path.join(path.dirname(own), path.basename(rel));
    if (file === own || !fs.existsSync(file)) continue;
    let db;
    try {
      db = new Database(file, { readonly: true, fileMustExist: true });
      for (const { url, formats } of db.prepare('SELECT url, formats FROM files').all()) {
        names.add(path.basename(String(url)));
        // The formats column holds JSON text, or null for a file without variants; each variant is
        // a separate file in the uploads folder.
        const variants = formats ? Object.values(JSON.parse(formats)) : [];
        for (const variant of variants) if (variant?.url) names.add(path.basename(String(variant.url)));
      }
    } catch (error) {
      strapi.log.warn(`Seed: cannot read ${file} (${error.message}); old uploads are left in place`);
      // A partial list would let clearUploads delete files still in use, so one unreadable
      // database cancels the whole clean-up.
      return null;
    } finally {
      // Also runs on the return above; db is still undefined if opening it failed.
      db?.close();
    }
  }
  return names;
}

// Files left by an earlier database belong to nothing now.
async function clearUploads(strapi) {
  const keep = uploadsOfOtherDatabases(strapi);
  if (!keep) return;
  const dir = path.join(strapi.dirs.static.public, 'uploads');
  // A folder that cannot be listed, for instance because it does not exist yet, counts as empty.
  const names = await fs.promises.readdir(dir).catch(() => []);
  await Promise.all(
    names
      .filter((name) => !name.startsWith('.') && !keep.has(name))
      .map((name) => fs.promises.rm(path.join(dir, name), { recursive: true, force: true }))
  );
}

/** Seeds the catalogue (`demo` or `large`) when the database holds no content yet. */
async function seedIfEmpty(strapi, { catalogue = 'demo', onStart = () => {} } = {}) {
  if (!(await isDatabaseEmpty(strapi))) return false;
  onStart();
  const started = Date.now();
  // Must run before the first upload: new files are not in the list of names to keep and would be
  // deleted.
  await clearUploads(strapi);
  const demo = loadCatalogue(resolveSeedDir(strapi.dirs.app.root));
  for (const line of demo.missingMedia) strapi.log.warn(`Seed: ${line}`);

  // Originals only: no size optimisation and no responsive variants.
  const uploadService = strapi.plugin('upload').service('upload');
  const settings = (await uploadService.getSettings()) ?? {};
  // Set before any upload so that it applies to all of them; the spread carries the other settings
  // over, and these values stay in place after the seed.
  await uploadService.setSettings({
    ...settings,
    sizeOptimization: false,
    responsiveDimensions: false,
    autoOrientation: false,
  });

  const log = (line) => strapi.log.info(line);
  if (catalogue === 'large') await seedLargeCatalogue(strapi, demo, log);
  else await seedCatalogue(strapi, demo, log);
  strapi.log.info(`Seed finished in ${Date.now() - started} ms`);
  return true;
}

module.exports = { seedIfEmpty, seedCatalogue, isDatabaseEmpty };
