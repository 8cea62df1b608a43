import type { QueryClient } from '@tanstack/react-query';

import {
  allBooksQuery,
  collectionsQuery,
  mustReadQuery,
  newBooksQuery,
  trendingAuthorsQuery,
} from '@/services/catalogue';

// The retries a screen's query makes by default (asking ahead makes none unless told).
const SCREEN_RETRIES = 3;

/**
 * Asks the feed's five questions ahead of the feed itself, answered from the cache when it holds
 * them fresh; the feed's sections then take the answers (or the requests on their way) from it. A
 * failed request is tried again as the sections' own queries would.
 */
export function prefetchFeed(queryClient: QueryClient): void {
  const retry = queryClient.getDefaultOptions().queries?.retry ?? SCREEN_RETRIES;
  void queryClient.prefetchQuery({ ...newBooksQuery, retry });
  void queryClient.prefetchInfiniteQuery({ ...allBooksQuery, retry });
  void queryClient.prefetchQuery({ ...trendingAuthorsQuery, retry });
  void queryClient.prefetchQuery({ ...mustReadQuery, retry });
  void queryClient.prefetchQuery({ ...collectionsQuery, retry });
}
