import { useQuery } from '@tanstack/react-query';

import { useRetryWhileShown } from '@/hooks/useRetryWhileShown';
import { locale as appLocale } from '@/i18n';
import type { Chapter } from '@/services/types';

import { fetchAndMap, type OnError } from './fetch';
import { asEntries, chapterApiTransformer } from './transformers';

export const chapterKeys = {
  byBook: (bookTitle: string) => ['chapters-by-book', bookTitle] as const,
};

export function getChaptersByBook({
  bookTitle,
  locale,
  onError,
}: {
  bookTitle: string;
  locale: string;
  onError?: OnError;
}): Promise<Chapter[]> {
  return fetchAndMap(
    {
      resource: 'chapters',
      locale,
      params: { populate: '*' },
      filters: { book: { title: { $eq: bookTitle } } },
      twoFilterKeys: true,
    },
    ({ data }) => asEntries(data).map(chapterApiTransformer),
    onError,
  );
}

export const useChaptersByBook = (bookTitle: string) => {
  const queryKey = chapterKeys.byBook(bookTitle);
  return useQuery({
    queryKey,
    queryFn: () => getChaptersByBook({ bookTitle, locale: appLocale }),
    retry: useRetryWhileShown(queryKey),
  });
};
