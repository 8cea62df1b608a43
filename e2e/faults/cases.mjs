// The case table of the reliability sweep: for each fetcher, the screen that asks and the broken
// answers it is given. A case is one fetcher, one fault; e2e/reliability.test.mjs runs each in
// its own page against the fault server (./server.mjs).

/** Faults every fetcher gets: server answers that are wrong as a whole. */
export const COMMON_FAULTS = ['data-null', 'empty-object', 'not-json', 401, 404, 500, 'refused'];

// The entry a body fault breaks: the first one of the answer, so one bad entry must fail it all.
function firstEntry(body) {
  const entries = Array.isArray(body.data) ? body.data : body.data?.attributes?.books?.data;
  const entry = entries?.[0];
  if (!entry?.attributes) throw new Error('the real answer holds no entry to break');
  return entry.attributes;
}

/** An entry that lacks a relation or media: the attribute left out, or its `data` emptied. */
const without = (name) => (body) => {
  delete firstEntry(body)[name];
};
const withoutFile = (name) => (body) => {
  firstEntry(body)[name] = { data: null };
};

/**
 * One row per fetcher. `match` is the fault server's name for its requests, `screen` the
 * scenario that opens the screen asking, `relation` and `media` the required value an entry
 * lacks (none where the fetcher's records have no required relation or media), `slow` whether
 * it also gets the answer that takes 10 s. `armLater`: the same request is made earlier by
 * another fetcher, so the scenario arms the fault once that one is answered.
 */
export const FETCHERS = [
  {
    fetcher: 'getNewBooks',
    screen: 'feedNews',
    relation: ['collection', without('collections')],
    media: ['cover', withoutFile('cover')],
    slow: true,
  },
  {
    fetcher: 'getAllBooks',
    screen: 'feedTrending',
    relation: ['chapters', without('chapters_')],
    media: ['cover', withoutFile('cover')],
  },
  { fetcher: 'getTrendingAuthors', screen: 'feedAuthors', media: ['portrait', withoutFile('portrait')] },
  {
    fetcher: 'getMustReadBooks',
    screen: 'mustRead',
    relation: ['author', without('authors')],
    media: ['cover', withoutFile('cover')],
  },
  { fetcher: 'getCollections', screen: 'explore' },
  {
    fetcher: 'getBooksByCollection',
    screen: 'category',
    relation: ['author', without('authors')],
    media: ['audio preview', without('audio_preview')],
  },
  { fetcher: 'getAuthorById', screen: 'authorBio', media: ['portrait', withoutFile('portrait')] },
  {
    fetcher: 'getBooksByAuthor',
    screen: 'authorBooks',
    relation: ['writer', without('writers')],
    media: ['cover', withoutFile('cover')],
  },
  {
    fetcher: 'getBookPreviewById',
    match: 'books-by-id',
    screen: 'preview',
    relation: ['writer', without('writers')],
    media: ['cover', withoutFile('cover')],
  },
  { fetcher: 'getChaptersByBook', screen: 'previewChapters', relation: ['book', without('book')] },
  {
    fetcher: 'getFullBookById',
    match: 'books-by-id',
    armLater: true,
    screen: 'reader',
    relation: ['collection', without('collections')],
    media: ['cover', withoutFile('cover')],
    slow: true,
  },
  {
    fetcher: 'searchBooks',
    screen: 'search',
    relation: ['author', without('authors')],
    media: ['cover', withoutFile('cover')],
  },
  {
    fetcher: 'getBooksByIds',
    screen: 'myReadings',
    relation: ['author', without('authors')],
    media: ['cover', withoutFile('cover')],
  },
];

const label = (fault) =>
  typeof fault === 'number' ? `status ${fault}` : fault.replace('-', ' ').replace('not json', 'not JSON');

/** Every case: { id, fetcher, screen, label, fault, change?, match, armLater }. */
export function buildCases() {
  const cases = [];
  for (const row of FETCHERS) {
    const base = { fetcher: row.fetcher, screen: row.screen, match: row.match ?? row.fetcher };
    const add = (name, fault, change) =>
      cases.push({
        ...base,
        id: `${row.fetcher}:${name}`,
        label: name,
        fault,
        change,
        armLater: !!row.armLater,
      });
    if (row.relation) add(`no ${row.relation[0]}`, 'body', row.relation[1]);
    if (row.media) add(`no ${row.media[0]}`, 'body', row.media[1]);
    for (const fault of COMMON_FAULTS) add(label(fault), fault);
    if (row.slow) add('answer after 10 s', 'slow');
  }
  return cases;
}
