'use strict';

// The large catalogue: the demo catalogue as it is (same entries, same ids, still the newest
// books), followed by generated books and authors that reuse its texts, covers, portraits and
// spoken recordings, so that every paged list has many pages. Generated entries are written in
// bulk, in one transaction, which keeps the seed within seconds.
const { COLLECTIONS, audioPath, previewPath } = require('./catalogue');

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const CHUNK = 400;

// Generated books per category (2,000 in all); the smallest still spans several pages.
const BOOKS_PER_CATEGORY = {
  Histoire: 400,
  Société: 300,
  'Développement personnel': 300,
  'Économie et entrepreneuriat': 250,
  'Science et environnement': 250,
  Philosophie: 200,
  Psychologie: 250,
  'Arts et littérature': 50,
};
const GENERATED_AUTHORS = 10_000;
// At least this many audio books per category, and about one in AUDIO_EVERY.
const MIN_AUDIO_PER_CATEGORY = 12;
const AUDIO_EVERY = 20;

const SUBJECTS = {
  Histoire: ['Chroniques des villes marchandes', 'Les routes du sel', 'Mémoires d’un siège', 'Le temps des foires', 'Annales des ports du Ponant', 'Les greniers du royaume', 'Récits des vallées alpines', 'La fin des corporations'],
  Société: ['Les quartiers du soir', 'Voisinages ouvriers', 'La place du marché', 'Les usages de la table', 'Écoles de village', 'Le travail des dimanches', 'Familles en ville', 'Les cercles de lecture'],
  'Développement personnel': ['L’art de la constance', 'Petits exercices de calme', 'Le goût de l’effort', 'Tenir un journal', 'La juste mesure', 'Apprendre à attendre', 'Le soin des habitudes', 'L’attention ordinaire'],
  'Économie et entrepreneuriat': ['Le prix des choses', 'Ateliers et comptoirs', 'La monnaie des campagnes', 'Compter juste', 'Les foires aux grains', 'Le crédit des artisans', 'Marchés couverts', 'La boutique et le registre'],
  'Science et environnement': ['Les saisons du marais', 'Herbiers de montagne', 'La mesure des marées', 'Carnets de l’observatoire', 'Le cycle des forêts', 'Les eaux souterraines', 'Insectes des haies', 'Le ciel des navigateurs'],
  Philosophie: ['Dialogues sur la prudence', 'Le sens des promesses', 'Essai sur la patience', 'Méditations du matin', 'La vertu des limites', 'Le doute et la règle', 'Lettres sur l’amitié', 'La mesure du juste'],
  Psychologie: ['Les ressorts de l’attention', 'Mémoire et fatigue', 'Le caractère des foules calmes', 'Rêves d’enfance', 'L’humeur des saisons', 'La peur apprise', 'Portraits de l’ennui', 'Le jeu et l’effort'],
  'Arts et littérature': ['Carnets d’atelier', 'Le roman des provinces', 'Poèmes du littoral', 'La lumière des vitraux', 'Lettres à un graveur', 'Le théâtre de foire', 'Chansons des quais', 'La couleur des songes'],
};
const FIRST_NAMES = ['Adèle', 'Albert', 'Alice', 'André', 'Anne', 'Armand', 'Berthe', 'Blaise', 'Camille', 'Charles', 'Claire', 'Clément', 'Denise', 'Désiré', 'Édith', 'Émile', 'Estelle', 'Eugène', 'Fanny', 'Félix', 'Gabrielle', 'Gaston', 'Geneviève', 'Henri', 'Hortense', 'Jules', 'Juliette', 'Lazare', 'Léonie', 'Louis', 'Lucie', 'Marcel', 'Marguerite', 'Mathieu', 'Noémie', 'Octave', 'Pauline', 'Philippe', 'Rosalie', 'Raoul', 'Solange', 'Sylvain', 'Thérèse', 'Théodore', 'Valentine', 'Victor', 'Yvonne', 'Xavier', 'Zélie', 'Bastien'];
const NAME_STARTS = ['Bar', 'Bel', 'Bor', 'Char', 'Dal', 'Dur', 'Fal', 'Gar', 'Lam', 'Lan', 'Mar', 'Mor', 'Pel', 'Ram', 'Roc', 'Sal', 'Tar', 'Val', 'Ver', 'Vil'];
const NAME_ENDS = ['ard', 'ault', 'eau', 'elle', 'ier', 'in', 'ois', 'on', 'ot', 'ugue'];
const QUALITIES = ['Historienne', 'Philosophe', 'Économiste', 'Naturaliste', 'Romancier', 'Psychologue', 'Moraliste', 'Sociologue', 'Poète', 'Astronome'];
const QUOTES = [
  'Ce qui se fait lentement se fait bien.',
  'Il faut regarder longtemps ce que l’on veut comprendre.',
  'Le travail patient vaut mieux que le génie pressé.',
  'Une question bien posée est à moitié résolue.',
];

/** An evenly spread choice of `count` positions among `size`. */
const spread = (size, count) =>
  new Set(Array.from({ length: count }, (_, i) => Math.floor(((i + 0.5) * size) / count)));

/** Ten thousand distinct two-word names, none of them a demo author's. */
function authorNames(count, taken) {
  const names = [];
  for (const start of NAME_STARTS) {
    for (const end of NAME_ENDS) {
      for (const first of FIRST_NAMES) {
        const name = `${first} ${start}${end}`;
        if (!taken.has(name)) names.push(name);
      }
    }
  }
  if (names.length < count) throw new Error(`Seed: only ${names.length} generated author names`);
  // Interleaved, so neighbouring authors do not share a last name.
  return names
    .map((name, i) => ({ name, order: (i % FIRST_NAMES.length) * 1e6 + i }))
    .sort((a, b) => a.order - b.order)
    .slice(0, count)
    .map(({ name }) => name);
}

/**
 * The generated part of the large catalogue, from the demo catalogue: `authors` and `books` in
 * the demo's shape (keys, media paths relative to the seed's media folder), books newest first.
 */
function generateLargeCatalogue(demo) {
  const oldestDemo = Math.max(...demo.books.map((book) => book.createdDaysAgo));
  const portraits = demo.authors.map((author) => author.portrait).filter(Boolean);
  const covers = demo.books.map((book) => book.cover);
  const spoken = demo.books.filter((book) => book.audio === true);
  const written = demo.books;

  const names = authorNames(GENERATED_AUTHORS, new Set(demo.authors.map((author) => author.name)));
  const authors = names.map((name, i) => {
    const quality = QUALITIES[i % QUALITIES.length];
    return {
      key: `large-author-${i + 1}`,
      name,
      quality,
      quote: QUOTES[i % QUOTES.length],
      biography: `${name} (${quality.toLowerCase()}) a consacré sa vie à l’étude patiente de son sujet, entre leçons publiques et carnets de travail.`,
      portrait: portraits[i % portraits.length],
    };
  });

  // Each category's books, spread evenly over the whole timeline so the feed mixes them.
  const slots = [];
  for (const collection of COLLECTIONS) {
    const size = BOOKS_PER_CATEGORY[collection];
    const audio = spread(size, Math.max(MIN_AUDIO_PER_CATEGORY, Math.ceil(size / AUDIO_EVERY)));
    for (let k = 0; k < size; k += 1) {
      slots.push({ collection, k, audio: audio.has(k), position: (k + 0.5) / size });
    }
  }
  slots.sort((a, b) => a.position - b.position || COLLECTIONS.indexOf(a.collection) - COLLECTIONS.indexOf(b.collection));

  let spokenCount = 0;
  const books = slots.map(({ collection, k, audio }, j) => {
    const subjects = SUBJECTS[collection];
    const model = audio ? spoken[spokenCount++ % spoken.length] : written[j % written.length];
    return {
      key: `large-book-${j + 1}`,
      // Newest first: all older than the demo's books, one hour apart.
      createdAt: { days: oldestDemo + 1, hours: j },
      title: `${subjects[k % subjects.length]}, tome ${Math.floor(k / subjects.length) + 1}`,
      subtitle: '',
      overview: model.overview,
      authors: [authors[j % 1600].key],
      collections: [collection],
      writers: [demo.writers[j % demo.writers.length].key],
      cover: covers[j % covers.length],
      audio,
      // A spoken book keeps its model's chapters, whose recordings it reuses.
      audioFrom: audio ? model.key : null,
      chapters: model.chapters,
    };
  });
  return { authors, books };
}

async function insertAll(trx, table, rows) {
  for (let i = 0; i < rows.length; i += CHUNK) await trx(table).insert(rows.slice(i, i + CHUNK));
}

/** Inserts rows into an entity table and gives back their ids, in order. */
async function insertEntities(trx, table, rows) {
  const [{ last }] = await trx(table).max({ last: 'id' });
  await insertAll(trx, table, rows);
  const first = (last ?? 0) + 1;
  const [{ count }] = await trx(table).where('id', '>=', first).count({ count: 'id' });
  if (Number(count) !== rows.length) throw new Error(`Seed: ${table} did not take ${rows.length} rows`);
  return rows.map((_, i) => first + i);
}

function linkTable(strapi, uid, attribute) {
  const joinTable = strapi.db.metadata.get(uid).attributes[attribute]?.joinTable;
  if (!joinTable?.name) throw new Error(`Seed: no join table for ${uid}.${attribute}`);
  return {
    name: joinTable.name,
    from: joinTable.joinColumn.name,
    to: joinTable.inverseJoinColumn.name,
    order: joinTable.orderColumnName,
    inverseOrder: joinTable.inverseOrderColumnName,
  };
}

/**
 * Seeds the generated part after the demo catalogue. `seeded` holds what the demo seed made:
 * uploaded media by path, and the ids of collections and writers by name and key.
 */
async function seedGenerated(strapi, demo, generated, seeded, log) {
  const started = Date.now();
  const now = Date.now();
  const { media, collectionIds, writerIds } = seeded;
  // A media file missing from the seed leaves that media empty, as in the demo seed.
  const fileId = (rel) => media.get(rel)?.id ?? null;
  const meta = (uid) => strapi.db.metadata.get(uid);
  const files = strapi.db.metadata.get('plugin::upload.file').attributes.related.joinTable;
  const morphs = {
    name: files.name,
    file: files.joinColumn.name,
    id: files.morphColumn.idColumn.name,
    type: files.morphColumn.typeColumn.name,
  };
  const morphRow = (file, relatedId, relatedType, field) => ({
    [morphs.file]: file,
    [morphs.id]: relatedId,
    [morphs.type]: relatedType,
    field,
    order: 1,
  });

  await strapi.db.connection.transaction(async (trx) => {
    const stamp = { created_at: now, updated_at: now };
    const authorIds = await insertEntities(
      trx,
      meta('api::author.author').tableName,
      generated.authors.map(({ name, quote, quality, biography }) => ({ name, quote, quality, biography, ...stamp })),
    );
    const authorIdByKey = new Map(generated.authors.map((author, i) => [author.key, authorIds[i]]));

    const bookIds = await insertEntities(
      trx,
      meta('api::book.book').tableName,
      generated.books.map(({ title, subtitle, overview, createdAt }) => {
        const time = now - createdAt.days * DAY_MS - createdAt.hours * HOUR_MS;
        return { title, subtitle, overview, created_at: time, updated_at: time };
      }),
    );

    const chapters = [];
    generated.books.forEach((book, i) => {
      book.chapters.forEach((chapter, c) => {
        const recording = book.audioFrom ? media.get(audioPath(book.audioFrom, c + 1)) : null;
        chapters.push({
          book: bookIds[i],
          index: c + 1,
          recording,
          row: {
            title: chapter.title,
            content: chapter.content,
            index: c + 1,
            audio_voice: recording ? recording.url : null,
            ...stamp,
          },
        });
      });
    });
    const chapterIds = await insertEntities(
      trx,
      meta('api::chapter.chapter').tableName,
      chapters.map(({ row }) => row),
    );

    const links = (uid, attribute, pairs) => {
      const table = linkTable(strapi, uid, attribute);
      return insertAll(
        trx,
        table.name,
        pairs.map(([from, to, order]) => ({
          [table.from]: from,
          [table.to]: to,
          ...(table.order ? { [table.order]: 1 } : {}),
          ...(table.inverseOrder ? { [table.inverseOrder]: order ?? 1 } : {}),
        })),
      );
    };
    await links(
      'api::book.book',
      'authors',
      generated.books.flatMap((book, i) => book.authors.map((key) => [bookIds[i], authorIdByKey.get(key)])),
    );
    await links(
      'api::book.book',
      'collections',
      generated.books.flatMap((book, i) => book.collections.map((name) => [bookIds[i], collectionIds.get(name)])),
    );
    await links(
      'api::book.book',
      'writers',
      generated.books.flatMap((book, i) => book.writers.map((key) => [bookIds[i], writerIds.get(key)])),
    );
    // A chapter's inverse order is its place in its book's list of chapters.
    await links(
      'api::chapter.chapter',
      'book',
      chapters.map((chapter, i) => [chapterIds[i], chapter.book, chapter.index]),
    );

    const mediaRows = [
      ...generated.authors.map((author, i) =>
        morphRow(fileId(author.portrait), authorIds[i], 'api::author.author', 'portrait'),
      ),
      ...generated.books.map((book, i) => morphRow(fileId(book.cover), bookIds[i], 'api::book.book', 'cover')),
      ...generated.books.flatMap((book, i) =>
        book.audioFrom
          ? [morphRow(fileId(previewPath(book.audioFrom)), bookIds[i], 'api::book.book', 'audio_preview')]
          : [],
      ),
      ...chapters.flatMap((chapter, i) =>
        chapter.recording ? [morphRow(chapter.recording.id, chapterIds[i], 'api::chapter.chapter', 'audio')] : [],
      ),
    ];
    await insertAll(
      trx,
      morphs.name,
      mediaRows.filter((row) => row[morphs.file] !== null),
    );
  });

  log(
    `Seeded the large catalogue's ${generated.books.length} generated books and ` +
      `${generated.authors.length} authors in ${Date.now() - started} ms`,
  );
}

module.exports = { generateLargeCatalogue, seedGenerated, BOOKS_PER_CATEGORY, GENERATED_AUTHORS };
