import { useQueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { TranslationKey } from '@/i18n';
import { retryStalledQueries } from '@/queryClient';
import { log } from '@/services/log';
import { useIsOnline } from '@/services/network';

import { ActionLine } from './ActionLine';

/** How long a screen waits for content that does not come before it says so. */
export const NO_ANSWER_AFTER_MS = 10_000;

/** What a screen knows of a query it waits for. */
export type AwaitedQuery = Pick<QueryObserverResult, 'data' | 'status' | 'fetchStatus'>;

const hasNoAnswer = (query: AwaitedQuery) =>
  query.data === undefined && (query.status === 'error' || query.fetchStatus !== 'idle');

/**
 * Whether the screen should say that its content does not come: one of `queries` has had no
 * answer for NO_ANSWER_AFTER_MS (its tries go on meanwhile), has failed for good, or waits for a
 * network the device does not have. `retry` asks again at once and starts the wait anew.
 */
export function useContentFailure(queries: readonly AwaitedQuery[]): { failed: boolean; retry: () => void } {
  const client = useQueryClient();
  const online = useIsOnline();
  const waiting = queries.some(hasNoAnswer);
  const failedForGood = queries.some(
    (query) => query.data === undefined && query.status === 'error' && query.fetchStatus === 'idle',
  );
  const [late, setLate] = useState(false);
  const [round, setRound] = useState(0);
  // An answer ends the wait; the next one starts from nothing.
  if (!waiting && late) setLate(false);

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLate(true), NO_ANSWER_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting, round]);

  const retry = useCallback(() => {
    setLate(false);
    setRound((count) => count + 1);
    retryStalledQueries(client).catch((error: unknown) => log.debug('[Retry]', error));
  }, [client]);

  return { failed: waiting && (late || failedForGood || !online), retry };
}

type Props = {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

/** One line saying the content does not come (the server, or the network), and "Réessayer". */
export function FailureLine({ onRetry, style }: Props) {
  const online = useIsOnline();
  return (
    <RetryLine message={online ? 'failure.server' : 'failure.offline'} onRetry={onRetry} style={style} />
  );
}

/** A line saying what went wrong, and "Réessayer". */
export function RetryLine({ message, onRetry, style }: Props & { message: TranslationKey }) {
  return (
    <ActionLine
      message={message}
      action="failure.retry"
      onPress={onRetry}
      look="outlined"
      alert
      style={style}
    />
  );
}
