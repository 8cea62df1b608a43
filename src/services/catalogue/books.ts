import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { useRetryWhileShown } from '@/hooks/useRetryWhileShown';
import { locale as appLocale } from '@/i18n';
import type { AllBooksPage, Book, BookPreview, BooksPage, FullBook } from '@/services/types';

import { fetchAllAndMap, fetchAndMap, nextCursorOf, type OnError } from './fetch';
import { BOOK_POLICIES } from './policies';
import { bookCardParams } from './bookCard';
import { asEntries, bookApiTransformer, bookPreviewApiTransformer } from './transformers';

type Base = { locale: string; onError?: OnError };

export const bookKeys = {
  byAuthor: (name: string) => ['books-by-author', name] as const,
  byCollection: (name: string) => ['books-by-collection', name] as const,
  all: ['all-books'] as const,
  news: ['new-books'] as const,
  preview: (id: string) => ['book-preview-by-id', id] as const,
  full: (id: string) => ['full-book-by-id', id] as const,
  search: (text: string) => ['search-books', text] as const,
};

const PAGE_SIZE = 10;
const cards = bookCardParams();
const newestFirst = { ...cards, sort: 'createdAt:desc' };
const byId = (id: string) => ({ id: { $eq: id } });

export function getBooksByAuthor({ author, locale, onError }: Base & { author: string }): Promise<Book[]> {
  return fetchAndMap(
    {
      resource: 'books',
      locale,
      params: cards,
      filters: { authors: { name: { $eq: author } } },
      twoFilterKeys: true,
    },
    ({ data }) => asEntries(data).map((entry) => bookApiTransformer(entry, BOOK_POLICIES.getBooksByAuthor)),
    onError,
  );
}

export function getBooksByCollection({
  collection,
  pageParam,
  locale,
  onError,
}: Base & { collection: string; pageParam: number }): Promise<BooksPage> {
  return fetchAndMap(
    {
      resource: 'books',
      locale,
      params: newestFirst,
      filters: { collections: { name: { $eq: collection } } },
      twoFilterKeys: true,
      pagination: { page: pageParam, pageSize: PAGE_SIZE, withCount: true },
    },
    ({ data, meta }) => ({
      recensions: asEntries(data).map((entry) =>
        bookApiTransformer(entry, BOOK_POLICIES.getBooksByCollection),
      ),
      nextCursor: nextCursorOf(meta),
    }),
    onError,
  );
}

export function getAllBooks({
  pageParam,
  locale,
  onError,
}: Base & { pageParam: number }): Promise<AllBooksPage> {
  return fetchAndMap(
    {
      resource: 'books',
      locale,
      params: newestFirst,
      pagination: { page: pageParam, pageSize: PAGE_SIZE, withCount: true },
    },
    ({ data, meta }) => ({
      allRecensions: asEntries(data).map((entry) => bookApiTransformer(entry, BOOK_POLICIES.getAllBooks)),
      nextCursor: nextCursorOf(meta),
    }),
    onError,
  );
}

const NEW_BOOKS = 3;

/** The three most recently created books. Only they are asked for: the server's default page holds 25. */
export function getNewBooks({ locale, onError }: Base): Promise<Book[]> {
  return fetchAndMap(
    {
      resource: 'books',
      locale,
      params: newestFirst,
      pagination: { page: 1, pageSize: NEW_BOOKS, withCount: false },
    },
    ({ data }) =>
      asEntries(data)
        .slice(0, NEW_BOOKS)
        .map((entry) => bookApiTransformer(entry, BOOK_POLICIES.getNewBooks)),
    onError,
  );
}

export function getBookPreviewById({
  id,
  locale,
  onError,
}: Base & { id: string }): Promise<BookPreview | null> {
  return fetchAndMap(
    { resource: 'books', locale, params: { populate: '*' }, filters: byId(id) },
    ({ data }) =>
      asEntries(data).map((entry) => bookPreviewApiTransformer(entry, BOOK_POLICIES.getBookPreviewById))[0] ??
      null,
    onError,
  );
}

export function getFullBookById({ id, locale, onError }: Base & { id: string }): Promise<FullBook | null> {
  return fetchAndMap(
    { resource: 'books', locale, params: { populate: '*' }, filters: byId(id) },
    ({ data }) => {
      const first = asEntries(data).map((entry) =>
        bookPreviewApiTransformer(entry, BOOK_POLICIES.getFullBookById),
      )[0];
      if (!first) return null;
      const { bookSubtitle: _subtitle, ...fullBook } = first;
      return fullBook;
    },
    onError,
  );
}

export function searchBooks({ q, locale, onError }: Base & { q: string }): Promise<Book[]> {
  return fetchAndMap(
    { resource: 'books', locale, params: { ...cards, _q: q } },
    ({ data }) => asEntries(data).map((entry) => bookApiTransformer(entry, BOOK_POLICIES.searchBooks)),
    onError,
  );
}

// The most values the content server takes in one list filter.
const IDS_PER_REQUEST = 100;
const byNumber = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);

/**
 * The books with these ids that the catalogue has, in the order of their ids (as the server lists
 * them). A hundred ids a request, all sent at once.
 */
export async function getBooksByIds({ ids, locale, onError }: Base & { ids: string[] }): Promise<Book[]> {
  const wanted = [...new Set(ids)].sort(byNumber);
  const groups: string[][] = [];
  for (let start = 0; start < wanted.length; start += IDS_PER_REQUEST) {
    groups.push(wanted.slice(start, start + IDS_PER_REQUEST));
  }
  const pages = await fetchAllAndMap(
    groups.map((group) => ({
      resource: 'books',
      locale,
      params: cards,
      filters: { id: { $in: group } },
      isArrayParams: true,
      // Without it the server answers 25 of them.
      pagination: { pageSize: group.length },
    })),
    ({ data }) => asEntries(data).map((entry) => bookApiTransformer(entry, BOOK_POLICIES.getBooksByIds)),
    onError,
  );
  return pages.flat();
}

export const useBooksByAuthor = (name: string) => {
  const queryKey = bookKeys.byAuthor(name);
  return useQuery({
    queryKey,
    queryFn: () => getBooksByAuthor({ author: name, locale: appLocale }),
    retry: useRetryWhileShown(queryKey),
  });
};

export const useBooksByCollection = (name: string) => {
  const queryKey = bookKeys.byCollection(name);
  return useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => getBooksByCollection({ collection: name, pageParam, locale: appLocale }),
    initialPageParam: 0,
    getNextPageParam: (lastPage) => lastPage.nextCursor,
    retry: useRetryWhileShown(queryKey),
  });
};

/** Every book, newest first, a page at a time: the hook's question, for whoever asks it ahead. */
export const allBooksQuery = infiniteQueryOptions({
  queryKey: bookKeys.all,
  queryFn: ({ pageParam }) => getAllBooks({ pageParam, locale: appLocale }),
  initialPageParam: 0,
  getNextPageParam: (lastPage: AllBooksPage) => lastPage.nextCursor,
});

export const useAllBooks = () =>
  useInfiniteQuery({ ...allBooksQuery, retry: useRetryWhileShown(allBooksQuery.queryKey) });

/** The three newest books: the hook's question, for whoever asks it ahead. */
export const newBooksQuery = queryOptions({
  queryKey: bookKeys.news,
  queryFn: () => getNewBooks({ locale: appLocale }),
});

export const useNewBooks = () =>
  useQuery({ ...newBooksQuery, retry: useRetryWhileShown(newBooksQuery.queryKey) });

export const useBookPreview = (id: string) => {
  const queryKey = bookKeys.preview(id);
  return useQuery({
    queryKey,
    queryFn: () => getBookPreviewById({ id, locale: appLocale }),
    retry: useRetryWhileShown(queryKey),
  });
};

export const useFullBook = (id: string) => {
  const queryKey = bookKeys.full(id);
  return useQuery({
    queryKey,
    queryFn: () => getFullBookById({ id, locale: appLocale }),
    retry: useRetryWhileShown(queryKey),
  });
};

export const useSearchBooks = (text: string) => {
  const queryKey = bookKeys.search(text);
  return useQuery({
    queryKey,
    queryFn: () => searchBooks({ q: text, locale: appLocale }),
    retry: useRetryWhileShown(queryKey),
  });
};
