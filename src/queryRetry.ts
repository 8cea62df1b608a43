// When the query cache asks again for an answer that did not come. Apart from the cache itself
// (src/queryClient.ts), so that the content queries can use it without importing the cache.

/** The longest wait between two tries of a request that got no answer. */
export const RETRY_DELAY_MAX_MS = 5000;

/** How many times a request that failed for good (a refusal, a broken answer) is tried again. */
export const RETRIES_OF_A_REFUSAL = 3;

// The browsers' and React Native's words for a request that reached no server.
const NO_ANSWER = /failed to fetch|network ?request failed|networkerror|load failed|network connection/i;

/**
 * Whether a failed content request may succeed if tried again: it got no answer (no network, a
 * server that is down or does not answer in time) or a server error. A refusal (401, 404…) or an
 * answer that cannot be read will not get better.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof TypeError) return NO_ANSWER.test(error.message);
  const status = /^\[Strapi API\]\[(\w+)\]/.exec(error.message)?.[1];
  if (status === undefined) return false;
  if (status === 'timeout') return true;
  const code = Number(status);
  return code >= 500 || code === 408 || code === 429;
}

/**
 * For a content query a screen asks: a request that got no answer is tried again and again (only
 * while a screen shown asks for it, see useRetryWhileShown), so the screen fills by itself once
 * the server is back; any other failure is tried again a few times, as every other query is.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return isPassingFailure(error) || failureCount < RETRIES_OF_A_REFUSAL;
}

/** 1 s, 2 s, 4 s, then every 5 s: a server that is back is seen within a few seconds. */
export function retryDelay(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, RETRY_DELAY_MAX_MS);
}
