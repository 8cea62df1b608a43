// From the navigators' core, which works without React Native: the catalogue runs in plain
// Node too (its integration tests).
import { NavigationContext } from '@react-navigation/core';
import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useContext, useEffect } from 'react';

import { shouldRetry } from '@/queryRetry';

type Shown = { current: boolean };

// For each question (by its key's hash), whether each screen asking it is the one in view.
const askers = new Map<string, Set<Shown>>();

/** Whether a screen in view asks the question (or no screen does: a link, a download). */
function isAskedInView(hash: string): boolean {
  const screens = askers.get(hash);
  return !screens || screens.size === 0 || [...screens].some((shown) => shown.current);
}

/**
 * The `retry` of a content query asked by a screen: a request that gets no answer is tried again
 * and again (see shouldRetry) while a screen in view asks for it, and no longer once every screen
 * asking is covered or in a tab not shown (frozen there, they would not even draw a change). When
 * the screen is shown again, the question is asked again if its answer is missing or stale. A
 * cache that never tries again (the tests') is kept to that.
 */
export function useRetryWhileShown(queryKey: QueryKey) {
  const navigation = useContext(NavigationContext);
  const client = useQueryClient();
  const hash = hashKey(queryKey);

  useEffect(() => {
    const shown: Shown = { current: navigation?.isFocused() ?? true };
    const screens = askers.get(hash) ?? new Set<Shown>();
    askers.set(hash, screens.add(shown));
    const offFocus = navigation?.addListener('focus', () => {
      shown.current = true;
      client
        .refetchQueries({ queryKey, exact: true, stale: true, type: 'active' }, { cancelRefetch: false })
        .catch(() => undefined);
    });
    const offBlur = navigation?.addListener('blur', () => {
      shown.current = false;
    });
    return () => {
      offFocus?.();
      offBlur?.();
      screens.delete(shown);
      if (screens.size === 0) askers.delete(hash);
    };
    // The key is the hash's: a new key array of the same question changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash, navigation, client]);

  const policy = client.getQueryDefaults(queryKey).retry ?? client.getDefaultOptions().queries?.retry;
  const never = policy === false || policy === 0;
  return (failureCount: number, error: Error) =>
    !never && isAskedInView(hash) && shouldRetry(failureCount, error);
}
