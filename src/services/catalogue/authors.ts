import { queryOptions, useQuery } from '@tanstack/react-query';

import { useRetryWhileShown } from '@/hooks/useRetryWhileShown';
import { locale as appLocale } from '@/i18n';
import type { Author } from '@/services/types';

import { fetchAndMap, type OnError } from './fetch';
import { asEntries, authorApiTransformer } from './transformers';

export const authorKeys = {
  byId: (id: string) => ['author-by-id', id] as const,
  trending: ['trending-authors'] as const,
};

export function getAuthorById({
  id,
  locale,
  onError,
}: {
  id: string;
  locale: string;
  onError?: OnError;
}): Promise<Author | null> {
  return fetchAndMap(
    { resource: 'authors', locale, params: { populate: '*' }, filters: { id: { $eq: id } } },
    ({ data }) => asEntries(data).map(authorApiTransformer)[0] ?? null,
    onError,
  );
}

export function getTrendingAuthors({
  page,
  locale,
  onError,
}: {
  page: number;
  locale: string;
  onError?: OnError;
}): Promise<Author[]> {
  return fetchAndMap(
    {
      resource: 'authors',
      locale,
      params: { populate: '*' },
      pagination: { page, pageSize: 4, withCount: false },
    },
    ({ data }) => asEntries(data).map(authorApiTransformer),
    onError,
  );
}

/** Day of the month in local time, read anew at every run of the query. */
export const dayOfMonth = () => new Date().getDate();

export const useAuthor = (id: string) => {
  const queryKey = authorKeys.byId(id);
  return useQuery({
    queryKey,
    queryFn: () => getAuthorById({ id, locale: appLocale }),
    retry: useRetryWhileShown(queryKey),
  });
};

/** The authors of the day: the hook's question, for whoever asks it ahead. */
export const trendingAuthorsQuery = queryOptions({
  queryKey: authorKeys.trending,
  queryFn: () => getTrendingAuthors({ page: dayOfMonth(), locale: appLocale }),
});

export const useTrendingAuthors = () =>
  useQuery({ ...trendingAuthorsQuery, retry: useRetryWhileShown(trendingAuthorsQuery.queryKey) });
