// A fake content server: a fetch that answers the app's requests from a few entries (the network
// is the boundary), telling each request's question from its resource and parameters.
import { aChapterEntry, anAuthorEntry, aBookWithChapters, entry } from './fixtures';

/** The question a request of the app asks. */
export type Question =
  | 'new-books'
  | 'all-books'
  | 'books-by-collection'
  | 'books-by-author'
  | 'book-by-id'
  | 'books-by-ids'
  | 'search-books'
  | 'trending-authors'
  | 'author-by-id'
  | 'must-read'
  | 'collections'
  | 'chapters';

export type Asked = {
  question: Question;
  /** the last segment of the request's path: books, authors, chapters, collections, must-read */
  resource: string;
  params: URLSearchParams;
  /** the page asked, when paged */
  page?: number;
  /** the name, title, id or search text the request filters on */
  argument?: string;
};

/**
 * An answer body, a promise of one, an Error for a failed request (status 500), or a TypeError for
 * a request that reaches no server (the fetch itself fails, as when the server is stopped).
 */
export type Answer = (asked: Asked) => unknown;

export function classify(url: string): Asked {
  const { pathname, searchParams: params } = new URL(url);
  const resource = pathname.split('/').pop() ?? '';
  const page = params.has('pagination[page]') ? Number(params.get('pagination[page]')) : undefined;
  const base = { resource, params, page };
  if (resource === 'collections') return { ...base, question: 'collections' };
  if (resource === 'must-read') return { ...base, question: 'must-read' };
  if (resource === 'chapters') return { ...base, question: 'chapters' };
  if (resource === 'authors') {
    const id = params.get('filters[id][$eq]');
    return id !== null
      ? { ...base, question: 'author-by-id', argument: id }
      : { ...base, question: 'trending-authors' };
  }
  const q = params.get('_q');
  if (q !== null) return { ...base, question: 'search-books', argument: q };
  const collection = params.get('filters[collections][name][$eq]');
  if (collection !== null) return { ...base, question: 'books-by-collection', argument: collection };
  const author = params.get('filters[authors][name][$eq]');
  if (author !== null) return { ...base, question: 'books-by-author', argument: author };
  const id = params.get('filters[id][$eq]');
  if (id !== null) return { ...base, question: 'book-by-id', argument: id };
  if (params.has('filters[id][$in][0]')) return { ...base, question: 'books-by-ids' };
  // Every book, newest first, is paged with a count; the newest three come as one page without.
  return { ...base, question: params.get('pagination[withCount]') === 'true' ? 'all-books' : 'new-books' };
}

/** One page of `entries` as the server answers it: page 0 is served as page 1. */
export function pageOf(entries: unknown[], page = 0, pageSize = 10) {
  const served = Math.max(page, 1);
  return {
    data: entries.slice((served - 1) * pageSize, served * pageSize),
    meta: { pagination: { page: served, pageSize, pageCount: Math.ceil(entries.length / pageSize) } },
  };
}

export const mustReadAnswer = (entries: unknown[]) => ({
  data: entry(1, { books: { data: entries } }),
  meta: {},
});

const DEFAULT_ANSWERS: Partial<Record<Question, Answer>> = {
  'new-books': () => ({ data: [], meta: {} }),
  'all-books': ({ page }) => pageOf([], page),
  'books-by-collection': ({ page }) => pageOf([], page),
  'books-by-author': () => ({ data: [], meta: {} }),
  'search-books': () => ({ data: [], meta: {} }),
  'trending-authors': () => ({ data: [], meta: {} }),
  'author-by-id': () => ({ data: [], meta: {} }),
  'must-read': () => mustReadAnswer([]),
  collections: () => ({ data: [], meta: {} }),
  chapters: () => ({ data: [], meta: {} }),
};

// A request still unanswered when its test ends fails then, so that nothing it started (the
// client's time-out among others) outlives the test.
const endOfTest = new Set<() => void>();
afterEach(() => {
  endOfTest.forEach((end) => end());
  endOfTest.clear();
});
const testEnded = () =>
  new Promise<never>((_resolve, reject) => endOfTest.add(() => reject(new Error('test ended'))));

/** What an answer returns for a request the content server refuses (status 400). */
export class Refused extends Error {}

/**
 * A bare fetch for the tests of the content client and its fetchers, which say request by request
 * what it answers (`mockResolvedValueOnce`) and read what was sent (`mock.calls`).
 */
export function fakeFetch(): jest.Mock {
  const fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** Installs a fetch that answers every request with `answer`; returns what was asked. */
function serve(answer: (asked: Asked) => unknown) {
  const asked: Asked[] = [];
  const fetchMock = jest.fn(async (url: string) => {
    const question = classify(url);
    asked.push(question);
    let body: unknown;
    try {
      body = await Promise.race([answer(question), testEnded()]);
    } catch {
      return { status: 500, json: async () => ({}) };
    }
    if (body instanceof TypeError) throw body;
    if (body instanceof Refused) {
      return {
        status: 400,
        json: async () => ({ data: null, error: { status: 400, message: body.message } }),
      };
    }
    if (body instanceof Error) return { status: 500, json: async () => ({}) };
    return { status: 200, json: async () => body };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  const askedFor = (question: Question) => asked.filter((item) => item.question === question);
  return { asked, askedFor, fetchMock };
}

/** Answers each question from `answers`, every other one with an empty list. */
export function serveCatalogue(answers: Partial<Record<Question, Answer>> = {}) {
  return serve((asked) => (answers[asked.question] ?? DEFAULT_ANSWERS[asked.question])?.(asked));
}

/**
 * The same, behind a switch: while `outage.down` (at first) every request reaches no server, as
 * when the content server is stopped; once it is set to false, the server answers again.
 */
export function serveCatalogueWithOutage(answers: Partial<Record<Question, Answer>> = {}) {
  const outage = { down: true };
  const server = serve((asked) =>
    outage.down
      ? new TypeError('Network request failed')
      : (answers[asked.question] ?? DEFAULT_ANSWERS[asked.question])?.(asked),
  );
  return { ...server, outage };
}

type Entry = ReturnType<typeof aBookWithChapters>;

export type ContentAnswers = {
  /** every book request is answered from these, filtered by id when it asks for ids */
  books?: Entry[];
  /** answer of the chapter list */
  chapters?: unknown[];
  /** answer of every author request */
  authors?: unknown[];
  /** resources whose requests fail with a server error */
  failing?: string[];
};

// As the content server takes them: a list filter of at most 100 values, pages of 25 entries unless
// asked, 100 at most.
const MAX_LIST_VALUES = 100;
const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;

/** The page of `entries` a request asks for, as the server serves it, or Refused. */
function pageAsked(entries: unknown[], params: URLSearchParams) {
  const size = Number(params.get('pagination[pageSize]') ?? DEFAULT_PAGE_SIZE);
  const page = Math.max(Number(params.get('pagination[page]') ?? 1), 1);
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    return new Refused(`pagination[pageSize] must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  const pageCount = Math.ceil(entries.length / size);
  return {
    data: entries.slice((page - 1) * size, page * size),
    meta: { pagination: { page, pageSize: size, pageCount, total: entries.length } },
  };
}

/**
 * Answers by resource from a few entries (a book of three chapters by default), books by id and a
 * page at a time as the content server does; returns the fetch mock.
 */
export function serveContent(answers: ContentAnswers = {}) {
  const books = answers.books ?? [aBookWithChapters(3)];
  return serve(({ resource, params }) => {
    if (answers.failing?.includes(resource)) return new Error(`${resource} down`);
    const wanted = [...params.entries()]
      .filter(([name]) => /^filters\[id\]/.test(name))
      .map(([, value]) => value);
    if (wanted.length > MAX_LIST_VALUES) {
      return new Refused(`filters: id.$in takes a list of at most ${MAX_LIST_VALUES} values`);
    }
    if (resource === 'books') {
      const found = wanted.length ? books.filter((book) => wanted.includes(String(book.id))) : books;
      // In the order of their ids unless asked otherwise, as the server lists them.
      const listed = params.has('sort') ? found : [...found].sort((a, b) => a.id - b.id);
      return pageAsked(listed, params);
    }
    if (resource === 'chapters') return { data: answers.chapters ?? [aChapterEntry()], meta: {} };
    if (resource === 'authors') return { data: answers.authors ?? [anAuthorEntry()], meta: {} };
    return { data: [], meta: {} };
  }).fetchMock;
}

/** A promise with its resolver, to answer a request when the test decides. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
