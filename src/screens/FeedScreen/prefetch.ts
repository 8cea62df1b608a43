import type { QueryClient } from '@tanstack/react-query';

import { warmPicture } from '@/components/Picture';

import {
  allBooksQuery,
  collectionsQuery,
  mustReadQuery,
  newBooksQuery,
  trendingAuthorsQuery,
} from '@/services/catalogue';

import { promoCover } from './PromoItem';

// The retries a screen's query makes by default (asking ahead makes none unless told).
const SCREEN_RETRIES = 3;

/**
 * Asks the feed's five questions ahead of the feed itself, answered from the cache when it holds
 * them fresh; the feed's sections then take the answers (or the requests on their way) from it. A
 * failed request is tried again as the sections' own queries would.
 */
export function prefetchFeed(queryClient: QueryClient): void {
  const retry = queryClient.getDefaultOptions().queries?.retry ?? SCREEN_RETRIES;
  void queryClient.prefetchQuery({ ...newBooksQuery, retry }).then(() => {
    // The first new book's cover is the first screen's largest picture: asked for with the
    // answer, it travels while the feed is drawn.
    const first = queryClient.getQueryData(newBooksQuery.queryKey)?.[0];
    const cover = first && promoCover(first.coverUrl);
    if (cover) warmPicture(cover);
  });
  void queryClient.prefetchInfiniteQuery({ ...allBooksQuery, retry });
  void queryClient.prefetchQuery({ ...trendingAuthorsQuery, retry });
  void queryClient.prefetchQuery({ ...mustReadQuery, retry });
  void queryClient.prefetchQuery({ ...collectionsQuery, retry });
}
