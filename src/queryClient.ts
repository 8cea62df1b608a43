import { focusManager, QueryClient, type Query } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { RETRIES_OF_A_REFUSAL, retryDelay } from '@/queryRetry';
import { wireOnlineManager } from '@/services/network';
import { PERSISTED_MAX_AGE_MS } from '@/services/offline';
import { excerptKeys, readingKeys } from '@/services/userStore';

/** How long a fetched catalogue answer is served to the next screen that asks the same question. */
export const CATALOGUE_STALE_TIME_MS = 5 * 60 * 1000;

/**
 * The cache's defaults: catalogue answers are shared for a while; the user's progress never is.
 * Answers stay in memory as long as the device keeps them, so that the kept cache (written from
 * memory) does not lose a book opened earlier just because no screen shows it now. A query
 * without an answer asks again when the app comes back to the foreground, the network returns
 * or its screen is shown again.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: CATALOGUE_STALE_TIME_MS,
        gcTime: PERSISTED_MAX_AGE_MS,
        // A few tries (the content queries of a screen shown go on: see useRetryWhileShown), then
        // the failure: a download, a link, the user's own data do not wait for ever.
        retry: RETRIES_OF_A_REFUSAL,
        retryDelay,
      },
    },
  });
  // Back online, the user's answers are fetched again only after the page turns kept meanwhile
  // are sent (see services/outbox).
  client.setQueryDefaults(readingKeys.allById, { staleTime: 0, refetchOnReconnect: false });
  client.setQueryDefaults(readingKeys.mine, { staleTime: 0, refetchOnReconnect: false });
  client.setQueryDefaults(excerptKeys.mine, { staleTime: 0 });
  return client;
}

/** A query a screen shown waits for: no answer yet, and failing or still asking. */
const isStalled = (query: Query) =>
  query.state.data === undefined &&
  query.getObserversCount() > 0 &&
  (query.state.status === 'error' || query.state.fetchStatus !== 'idle');

/**
 * "Réessayer": every query a screen waits for is asked again at once, its count of failures
 * started anew, rather than at its next try.
 */
export function retryStalledQueries(client: QueryClient): Promise<void> {
  return client.resetQueries({ predicate: isStalled });
}

let focusWired = false;

/**
 * On the phones, the app coming back to the foreground is the query cache's "focus" (on the web
 * it is the page becoming visible, the cache's own default): queries without an answer, and stale
 * ones, are fetched again then.
 */
export function wireAppFocus(): void {
  if (focusWired || Platform.OS === 'web') return;
  focusWired = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}

// The one query cache of the process; offline, its queries wait for the network.
wireOnlineManager();
wireAppFocus();
export const queryClient = createQueryClient();
