import { queryOptions, useQuery } from '@tanstack/react-query';

import { useRetryWhileShown } from '@/hooks/useRetryWhileShown';
import { locale as appLocale } from '@/i18n';
import type { Book } from '@/services/types';

import { bookCardParams } from './bookCard';
import { fetchAndMap, type OnError } from './fetch';
import { BOOK_POLICIES } from './policies';
import { asEntries, asEntry, bookApiTransformer, CatalogueMappingError } from './transformers';

export const mustReadKeys = {
  all: ['must-read'] as const,
};

export function getMustReadBooks({
  locale,
  onError,
}: {
  locale: string;
  onError?: OnError;
}): Promise<Book[]> {
  return fetchAndMap(
    {
      resource: 'must-read',
      locale,
      params: { ...bookCardParams('populate[books]', { withSummary: true }), sort: 'createdAt:desc' },
    },
    ({ data }) => {
      const books = asEntry(data).attributes.books as { data?: unknown } | undefined;
      if (!books) throw new CatalogueMappingError('must-read without books');
      return asEntries(books.data).map((book) =>
        bookApiTransformer(book, BOOK_POLICIES.getMustReadBooks, { withSummary: true }),
      );
    },
    onError,
  );
}

/** The must-read list: the hook's question, for whoever asks it ahead. */
export const mustReadQuery = queryOptions({
  queryKey: mustReadKeys.all,
  queryFn: () => getMustReadBooks({ locale: appLocale }),
});

export const useMustReadBooks = () =>
  useQuery({ ...mustReadQuery, retry: useRetryWhileShown(mustReadQuery.queryKey) });
