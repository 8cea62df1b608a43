import { QueryClient } from '@tanstack/react-query';

import { wireOnlineManager } from '@/services/network';
import { PERSISTED_MAX_AGE_MS } from '@/services/offline';
import { highlightKeys, readingKeys } from '@/services/userStore';

/** How long a fetched catalogue answer is served to the next screen that asks the same question. */
export const CATALOGUE_STALE_TIME_MS = 5 * 60 * 1000;

/**
 * The cache's defaults: catalogue answers are shared for a while; the user's progress never is.
 * Answers stay in memory as long as the device keeps them, so that the kept cache (written from
 * memory) does not lose a book opened earlier just because no screen shows it now.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: CATALOGUE_STALE_TIME_MS, gcTime: PERSISTED_MAX_AGE_MS } },
  });
  // Back online, the user's answers are fetched again only after the page turns kept meanwhile
  // are sent (see services/outbox).
  client.setQueryDefaults(readingKeys.allById, { staleTime: 0, refetchOnReconnect: false });
  client.setQueryDefaults(readingKeys.mine, { staleTime: 0, refetchOnReconnect: false });
  client.setQueryDefaults(highlightKeys.mine, { staleTime: 0 });
  return client;
}

// The one query cache of the process; offline, its queries wait for the network.
wireOnlineManager();
export const queryClient = createQueryClient();
