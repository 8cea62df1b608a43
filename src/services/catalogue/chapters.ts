import { useQuery } from '@tanstack/react-query';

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

export const useChaptersByBook = (bookTitle: string) =>
  useQuery({
    queryKey: chapterKeys.byBook(bookTitle),
    queryFn: () => getChaptersByBook({ bookTitle, locale: appLocale }),
  });
