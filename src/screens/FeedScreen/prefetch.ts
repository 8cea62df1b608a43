import type { QueryClient } from '@tanstack/react-query';

import {
  allBooksQuery,
  collectionsQuery,
  mustReadQuery,
  newBooksQuery,
  trendingAuthorsQuery,
} from '@/services/catalogue';

/**
 * Asks the feed's five questions ahead of the feed itself, answered from the cache when it holds
 * them fresh; the feed's sections then take the answers (or the requests on their way) from it.
 */
export function prefetchFeed(queryClient: QueryClient): void {
  void queryClient.prefetchQuery(newBooksQuery);
  void queryClient.prefetchInfiniteQuery(allBooksQuery);
  void queryClient.prefetchQuery(trendingAuthorsQuery);
  void queryClient.prefetchQuery(mustReadQuery);
  void queryClient.prefetchQuery(collectionsQuery);
}
