/*
 * Checks the catalogue fetchers against a mocked fetch, in both directions: the request each one
 * sends, and the records it makes from an answer. A test first queues an answer, then calls a
 * fetcher, and then inspects the recorded request or the result. Queued answers are used up in
 * order, one per request, so each call needs its own answer queued before it. A table of fetchers
 * and flaws pins down which missing values are replaced by a fallback and which make the whole
 * fetch fail.
 */
import {
  CatalogueMappingError,
  getAllBooks,
  getAuthorById,
  getBookPreviewById,
  getBooksByAuthor,
  getBooksByCollection,
  getBooksByIds,
  getChaptersByBook,
  getCollections,
  getFullBookById,
  getMustReadBooks,
  getNewBooks,
  getTrendingAuthors,
  searchBooks,
} from '@/services/catalogue';
import {
  aBookEntry,
  aChapterEntry,
  aNestedAuthor,
  anAuthorEntry,
  entry,
  media,
  page,
} from '@/test-utils/fixtures';
import { fakeFetch } from '@/test-utils/contentServer';

let fetchMock: jest.Mock;
// A new mock for each test keeps call counts and unused answers from reaching the next one, so
// request 0 is the test's own.
beforeEach(() => {
  fetchMock = fakeFetch();
});

/**
 * Serves the next request only; a test that fetches twice has to call this twice. The body is
 * handed over as it is, without passing through JSON text, so undefined attributes stay present as
 * keys.
 */
const answer = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValueOnce({ status, json: async () => body });

/** The resource and decoded query parameters of the n-th request. */
function sent(n = 0) {
  const url = new URL(fetchMock.mock.calls[n]![0] as string);
  // The query is split by hand to keep the parameters in the order sent and to decode names and
  // values alike: 'filters%5Bid%5D%5B%24eq%5D=7' reads 'filters[id][$eq]=7'.
  const params = url.search
    .slice(1)
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent).join('='));
  return { path: url.pathname, params };
}

const locale = 'fr';
// A card's book: its title, its relations' names and addresses, its chapters' numbers only.
const card = (at = '', withSummary = false) => {
  // Nests a parameter under a relation: with at = 'populate[books]', 'fields' becomes
  // 'populate[books][fields]'; with an empty at it stays 'fields'.
  const key = (name: string) => (at ? `${at}[${name}]` : name);
  // The order of these entries counts, because the request test compares whole arrays.
  return [
    `${key('fields')}[0]=title`,
    ...(withSummary ? [`${key('fields')}[1]=overview`] : []),
    `${key('populate')}[authors][fields][0]=name`,
    `${key('populate')}[authors][populate][portrait][fields][0]=url`,
    `${key('populate')}[collections][fields][0]=name`,
    `${key('populate')}[writers][fields][0]=name`,
    `${key('populate')}[cover][fields][0]=url`,
    `${key('populate')}[audio_preview][fields][0]=url`,
    `${key('populate')}[chapters_][fields][0]=index`,
  ];
};
/**
 * Has both an empty list and a page number, so it suits the paged fetchers, which work out
 * nextCursor from it, as well as the plain lists.
 */
const listAnswer = { data: [], meta: { pagination: { page: 1 } } };

describe('each fetcher sends its request', () => {
  // Each row gives the fetcher's name, the call, the path below /api and the parameters that
  // follow the locale, in the order sent.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['getCollections', () => getCollections({ locale }), '/collections', ['populate=*', 'sort=name:desc']],
    [
      'getAuthorById',
      () => getAuthorById({ id: '7', locale }),
      '/authors',
      ['populate=*', 'filters[id][$eq]=7'],
    ],
    [
      'getTrendingAuthors',
      () => getTrendingAuthors({ page: 31, locale }),
      '/authors',
      ['populate=*', 'pagination[page]=31', 'pagination[pageSize]=4', 'pagination[withCount]=false'],
    ],
    [
      'getBooksByAuthor',
      () => getBooksByAuthor({ author: 'Alexis de Tocqueville', locale }),
      '/books',
      [...card(), 'filters[authors][name][$eq]=Alexis de Tocqueville'],
    ],
    [
      'getBooksByCollection',
      () => getBooksByCollection({ collection: 'Philosophie', pageParam: 0, locale }),
      '/books',
      [
        ...card(),
        'sort=createdAt:desc',
        'filters[collections][name][$eq]=Philosophie',
        'pagination[page]=0',
        'pagination[pageSize]=10',
        'pagination[withCount]=true',
      ],
    ],
    [
      'getAllBooks',
      () => getAllBooks({ pageParam: 2, locale }),
      '/books',
      [
        ...card(),
        'sort=createdAt:desc',
        'pagination[page]=2',
        'pagination[pageSize]=10',
        'pagination[withCount]=true',
      ],
    ],
    [
      'getNewBooks',
      () => getNewBooks({ locale }),
      '/books',
      [
        ...card(),
        'sort=createdAt:desc',
        'pagination[page]=1',
        'pagination[pageSize]=3',
        'pagination[withCount]=false',
      ],
    ],
    [
      'getMustReadBooks',
      () => getMustReadBooks({ locale }),
      '/must-read',
      [...card('populate[books]', true), 'sort=createdAt:desc'],
    ],
    [
      'getBookPreviewById',
      () => getBookPreviewById({ id: '12', locale }),
      '/books',
      ['populate=*', 'filters[id][$eq]=12'],
    ],
    [
      'getFullBookById',
      () => getFullBookById({ id: '12', locale }),
      '/books',
      ['populate=*', 'filters[id][$eq]=12'],
    ],
    [
      'getChaptersByBook',
      () => getChaptersByBook({ bookTitle: 'Émile', locale }),
      '/chapters',
      ['populate=*', 'filters[book][title][$eq]=Émile'],
    ],
    ['searchBooks', () => searchBooks({ q: 'tocqueville', locale }), '/books', [...card(), '_q=tocqueville']],
    [
      'getBooksByIds',
      () => getBooksByIds({ ids: ['3', '12'], locale }),
      '/books',
      [...card(), 'filters[id][$in][0]=3', 'filters[id][$in][1]=12', 'pagination[pageSize]=2'],
    ],
  ])('%s', async (name, call, path, params) => {
    // The must-read list is one entry that holds its books as a relation, so an answer with a list
    // under data would not have the right shape.
    answer(name === 'getMustReadBooks' ? { data: entry(1, { books: { data: [] } }) } : listAnswer);
    await call();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // An exact comparison: an extra, missing or reordered parameter fails, and the locale has to
    // come first.
    expect(sent()).toEqual({ path: `/api${path}`, params: ['locale=fr', ...params] });
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'GET' });
  });

  it('getBooksByIds with no ids answers an empty list without a request', async () => {
    await expect(getBooksByIds({ ids: [], locale })).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// Which book fetchers tolerate a missing value: ok = maps with the fallback, fail = the whole fetch fails.
type Flaw =
  | 'noAuthor'
  | 'noCollection'
  | 'noWriter'
  | 'noCoverFile'
  | 'noAudioPreviewAttribute'
  | 'noChaptersAttribute';
/**
 * Overrides for a sound book entry, one defect each. Relations are emptied but stay present, the
 * cover stays present without a file, and the last two attributes are undefined altogether. The
 * order of the keys must match the columns of the tolerance table.
 */
const flaws: Record<Flaw, Record<string, unknown>> = {
  noAuthor: { authors: { data: [] } },
  noCollection: { collections: { data: [] } },
  noWriter: { writers: { data: [] } },
  noCoverFile: { cover: media(null) },
  noAudioPreviewAttribute: { audio_preview: undefined },
  noChaptersAttribute: { chapters_: undefined },
};

/**
 * Every function queues an answer in the shape its fetcher reads and then calls the fetcher. The
 * comma operator runs from left to right, so the answer is in place before the request goes out.
 */
const bookFetchers: Record<string, (books: unknown[]) => Promise<unknown>> = {
  getBooksByAuthor: async (books) => (answer({ data: books }), getBooksByAuthor({ author: 'x', locale })),
  getBooksByIds: async (books) => (answer({ data: books }), getBooksByIds({ ids: ['12'], locale })),
  getMustReadBooks: async (books) => (
    answer({ data: entry(1, { books: { data: books } }) }),
    getMustReadBooks({ locale })
  ),
  getBookPreviewById: async (books) => (answer({ data: books }), getBookPreviewById({ id: '12', locale })),
  // The paged fetchers also read the page number from the answer, so their books are wrapped with
  // page 1.
  getBooksByCollection: async (books) => (
    answer(page(books, 1)),
    getBooksByCollection({ collection: 'x', pageParam: 0, locale })
  ),
  getAllBooks: async (books) => (answer(page(books, 1)), getAllBooks({ pageParam: 0, locale })),
  getNewBooks: async (books) => (answer({ data: books }), getNewBooks({ locale })),
  getFullBookById: async (books) => (answer({ data: books }), getFullBookById({ id: '12', locale })),
  searchBooks: async (books) => (answer({ data: books }), searchBooks({ q: 'x', locale })),
};

//                      noAuthor noCollection noWriter noCoverFile noAudioPreviewAttribute noChaptersAttribute
const tolerance: Record<string, [string, string, string, string, string, string]> = {
  getBooksByAuthor: ['fail', 'ok', 'fail', 'fail', 'fail', 'fail'],
  getBooksByIds: ['fail', 'ok', 'fail', 'fail', 'fail', 'fail'],
  getMustReadBooks: ['fail', 'ok', 'fail', 'fail', 'fail', 'fail'],
  getBookPreviewById: ['fail', 'ok', 'fail', 'fail', 'fail', 'fail'],
  getBooksByCollection: ['fail', 'ok', 'fail', 'ok', 'fail', 'ok'],
  getAllBooks: ['ok', 'ok', 'ok', 'fail', 'ok', 'fail'],
  getNewBooks: ['fail', 'fail', 'fail', 'fail', 'fail', 'fail'],
  getFullBookById: ['fail', 'fail', 'fail', 'fail', 'fail', 'fail'],
  searchBooks: ['fail', 'fail', 'ok', 'fail', 'ok', 'fail'],
};

/**
 * Pairs each of the nine fetchers with each of the six flaws, 54 cases in all. Outcomes are
 * matched by position: noCoverFile is the fourth key, so getBooksByCollection takes its fourth
 * value, 'ok'. Reordering the flaws alone would shift every expectation.
 */
const cases = Object.entries(tolerance).flatMap(([fetcher, outcomes]) =>
  (Object.keys(flaws) as Flaw[]).map((flaw, i) => [fetcher, flaw, outcomes[i]!] as const),
);

describe('missing relations and media', () => {
  it.each(cases)('%s with %s: %s', async (fetcher, flaw, outcome) => {
    const flawed = aBookEntry(flaws[flaw]);
    // In a list, one bad entry after a good one fails the whole answer: never a partial list.
    const run = bookFetchers[fetcher]!(fetcher.endsWith('ById') ? [flawed] : [aBookEntry({}, 20), flawed]);
    // An 'ok' only means that the fetch resolves with something; the fallback values themselves
    // are checked in the next test.
    if (outcome === 'fail') await expect(run).rejects.toThrow(CatalogueMappingError);
    else await expect(run).resolves.toBeTruthy();
  });

  it('maps the fallbacks to empty texts, false and 0', async () => {
    answer(
      page(
        [
          aBookEntry({
            authors: { data: [] },
            writers: { data: [] },
            collections: { data: [] },
            audio_preview: undefined,
          }),
        ],
        1,
      ),
    );
    // getAllBooks is used because it tolerates all four of these gaps at once.
    const { allRecensions } = await getAllBooks({ pageParam: 0, locale });
    expect(allRecensions[0]).toMatchObject({
      author: { id: '', name: '', pictureUrl: '' },
      writer: { id: '', name: '' },
      category: { id: '', name: '', color: '#F5F3E6' },
      hasAudio: false,
    });
    // A missing cover file or missing chapters make getAllBooks fail, so these two fallbacks are
    // checked through getBooksByCollection, which accepts both.
    answer(page([aBookEntry({ cover: media(null), chapters_: undefined })], 1));
    const { recensions } = await getBooksByCollection({ collection: 'x', pageParam: 0, locale });
    expect(recensions[0]).toMatchObject({ coverUrl: '', chaptersCount: 0 });
  });

  it('fails a list whose second entry is bad, passing the error to onError first', async () => {
    answer({ data: [aBookEntry({}, 1), aBookEntry({ cover: media(null) }, 2)] });
    const onError = jest.fn();
    const run = getNewBooks({ locale, onError });
    // Given an error object, toThrow compares the message and not the class. The 2 is the id of
    // the bad entry, not its position.
    await expect(run).rejects.toThrow(new CatalogueMappingError('missing cover', 2));
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });

  // The list is null, then absent, then holds an entry with nothing in it. All come with status
  // 200, and a malformed answer must not pass for a search without results.
  it.each([
    ['data: null', { data: null }],
    ['an empty object', {}],
    ['an entry without attributes', { data: [{ id: 1 }] }],
  ])('fails on %s', async (_name, body) => {
    answer(body);
    await expect(searchBooks({ q: 'x', locale })).rejects.toThrow(CatalogueMappingError);
  });
});

describe('record mapping', () => {
  it('maps a list book with ids as text and a nested author without portrait', async () => {
    // An author nested in a book may lack a portrait and gets an empty pictureUrl, whereas the
    // author fetchers reject such an author.
    answer({ data: [aBookEntry({ authors: { data: [aNestedAuthor({ portrait: { data: null } })] } })] });
    const [book] = await getBooksByAuthor({ author: 'x', locale });
    // toEqual checks the complete record, so a further field with a value, such as a summary,
    // would fail. The numeric entry id 12 comes out as the text '12'.
    expect(book).toEqual({
      id: '12',
      bookTitle: 'De la démocratie en Amérique',
      author: { id: '7', name: 'Alexis de Tocqueville', pictureUrl: '' },
      category: { id: '3', name: 'Histoire', color: '#F5F3E6' },
      writer: { id: '5', name: 'Claire Morel' },
      coverUrl: 'https://m/cover.png',
      hasAudio: true,
      chaptersCount: 2,
    });
  });

  it('numbers preview chapters by their index and takes their audio_voice', async () => {
    answer({ data: [aBookEntry()] });
    const preview = await getBookPreviewById({ id: '12', locale });
    // Chapter ids are the index as text, while recensionId holds the id of the book. The second
    // chapter has no recording and is kept with an empty audioUrl.
    expect(preview).toMatchObject({
      bookSubtitle: 'Une société nouvelle',
      summary: 'Un voyage.',
      author: { biography: 'Né en 1805.' },
      writer: { academicTitle: 'Historienne' },
      chapters: [
        { id: '1', title: 'Chapitre 1', content: 'Texte 1', audioUrl: 'https://m/1.mp3', recensionId: '12' },
        { id: '2', title: 'Chapitre 2', content: 'Texte 2', audioUrl: '', recensionId: '12' },
      ],
    });
    answer({ data: [aBookEntry()] });
    const full = await getFullBookById({ id: '12', locale });
    // The full book has the chapters but not the subtitle, which sets its record apart from the
    // preview.
    expect(full).not.toHaveProperty('bookSubtitle');
    expect(full?.chapters).toHaveLength(2);
  });

  it('gives chapters of the chapters resource their own ids and the media URL', async () => {
    answer({ data: [aChapterEntry(), aChapterEntry({ audio: media(null) }, 42)] });
    // Here the ids are the entries' own, '41' and '42', unlike the '1' and '2' of a preview. A
    // null recording leaves an empty audioUrl and does not drop the chapter.
    await expect(getChaptersByBook({ bookTitle: 'x', locale })).resolves.toEqual([
      { id: '41', title: 'Présentation', content: 'Texte', audioUrl: 'https://m/1.mp3', recensionId: '12' },
      { id: '42', title: 'Présentation', content: 'Texte', audioUrl: '', recensionId: '12' },
    ]);
  });

  it('answers nothing for an id that matches no entry', async () => {
    // An empty list is a valid answer that means not found, so the result is null and not a
    // mapping error.
    answer({ data: [] });
    await expect(getAuthorById({ id: '999', locale })).resolves.toBeNull();
    answer({ data: [] });
    await expect(getBookPreviewById({ id: '999', locale })).resolves.toBeNull();
  });

  it('fails an author without portrait in both author fetchers', async () => {
    // The portrait is tried in two forms, a relation whose data is null here and an undefined
    // attribute below; both must be rejected.
    answer({ data: [anAuthorEntry({ portrait: { data: null } })] });
    await expect(getAuthorById({ id: '7', locale })).rejects.toThrow(
      new CatalogueMappingError('missing portrait', 7),
    );
    // The sound author in front does not save the list: the fetch fails with the id of the second
    // one, 8.
    answer({ data: [anAuthorEntry(), anAuthorEntry({ portrait: undefined }, 8)] });
    await expect(getTrendingAuthors({ page: 1, locale })).rejects.toThrow(
      new CatalogueMappingError('missing portrait', 8),
    );
  });

  it('sets nextCursor to the page the server reports plus one', async () => {
    // Page 0 is asked for and the server reports page 1, so the cursor is 1 + 1 = 2. Counting from
    // the requested page would give 1 and load the first page again.
    answer(page([aBookEntry()], 1));
    await expect(getAllBooks({ pageParam: 0, locale })).resolves.toMatchObject({ nextCursor: 2 });
  });

  it('keeps the first three books of the newest, and the must-read summaries', async () => {
    // Five books are answered although the request asks for three, so the cut to three has to come
    // from the fetcher, which keeps the order of the answer.
    answer({ data: [1, 2, 3, 4, 5].map((id) => aBookEntry({}, id)) });
    expect((await getNewBooks({ locale })).map((book) => book.id)).toEqual(['1', '2', '3']);
    answer({ data: entry(1, { books: { data: [aBookEntry({ collections: { data: [] } })] } }) });
    const [mustRead] = await getMustReadBooks({ locale });
    expect(mustRead).toMatchObject({ summary: 'Un voyage.', category: { name: '' } });
  });

  it('lists collections in the order the server sorted them', async () => {
    // Neither the names nor the ids are in ascending order, so any sorting on the client would
    // show in the result.
    answer({ data: [entry(2, { name: 'Société' }), entry(1, { name: 'Histoire' })] });
    await expect(getCollections({ locale })).resolves.toEqual([
      { id: '2', name: 'Société', color: '#F5F3E6' },
      { id: '1', name: 'Histoire', color: '#F5F3E6' },
    ]);
  });
});
