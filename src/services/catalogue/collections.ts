import { queryOptions, useQuery } from '@tanstack/react-query';

import { useRetryWhileShown } from '@/hooks/useRetryWhileShown';
import { locale as appLocale } from '@/i18n';
import type { Collection } from '@/services/types';

import { fetchAndMap, type OnError } from './fetch';
import { asEntries, collectionApiTransformer } from './transformers';

export const collectionKeys = {
  all: ['collections'] as const,
};

export function getCollections({
  locale,
  onError,
}: {
  locale: string;
  onError?: OnError;
}): Promise<Collection[]> {
  return fetchAndMap(
    { resource: 'collections', locale, params: { populate: '*', sort: 'name:desc' } },
    ({ data }) => asEntries(data).map(collectionApiTransformer),
    onError,
  );
}

/** Every collection: the hook's question, for whoever asks it ahead. */
export const collectionsQuery = queryOptions({
  queryKey: collectionKeys.all,
  queryFn: () => getCollections({ locale: appLocale }),
});

export const useCollections = () =>
  useQuery({ ...collectionsQuery, retry: useRetryWhileShown(collectionsQuery.queryKey) });
