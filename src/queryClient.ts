import { QueryClient } from '@tanstack/react-query';

import { readingKeys } from '@/services/userStore';

/** How long a fetched catalogue answer is served to the next screen that asks the same question. */
export const CATALOGUE_STALE_TIME_MS = 5 * 60 * 1000;

/** The cache's defaults: catalogue answers are shared for a while; the user's progress never is. */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: CATALOGUE_STALE_TIME_MS } } });
  client.setQueryDefaults(readingKeys.allById, { staleTime: 0 });
  client.setQueryDefaults(readingKeys.mine, { staleTime: 0 });
  return client;
}

// The one query cache of the process.
export const queryClient = createQueryClient();
