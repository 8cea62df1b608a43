/*
 * Pins down the behaviour of the client built by createQueryClient: which questions are answered
 * from its cache, which failures are tried again and how long it waits between tries. The cache
 * tests mount two small screens on one shared client and count the calls to the query function.
 * The retry rules are checked directly as functions, then once through the client on fake timers.
 * The last test loads the client module afresh to watch it link app state to query focus.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/queryClient';
import { isPassingFailure, retryDelay, shouldRetry } from '@/queryRetry';
import { mustReadKeys } from '@/services/catalogue';
import { readingKeys } from '@/services/userStore';

function Asker({ queryKey, queryFn }: { queryKey: readonly unknown[]; queryFn: () => Promise<string> }) {
  const { data } = useQuery({ queryKey, queryFn });
  return <Text>{data ?? '…'}</Text>;
}

/** Mounts a first screen, then a second one asking the same question; counts the fetches. */
async function fetchesFor(queryKey: readonly unknown[]) {
  // A new client for each call, so no answer cached by an earlier case lowers the count.
  const client = createQueryClient();
  const queryFn = jest.fn(async () => 'answer');
  const first = render(
    <QueryClientProvider client={client}>
      <Asker queryKey={queryKey} queryFn={queryFn} />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(first.getByText('answer')).toBeTruthy());
  // The first screen stays mounted and the client is shared, so a second call to queryFn can only
  // come from this mount finding the cached answer stale.
  const second = render(
    <QueryClientProvider client={client}>
      <Asker queryKey={queryKey} queryFn={queryFn} />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(second.getByText('answer')).toBeTruthy());
  // A cached 'answer' shows at once, even with a refetch under way; the client is cleared only
  // after that has settled.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
  return queryFn.mock.calls.length;
}

it('answers a second screen asking a catalogue question from the cache', async () => {
  await expect(fetchesFor(mustReadKeys.all)).resolves.toBe(1);
});

// Each key is itself an array, so it sits in a row of its own: it.each spreads a row into
// arguments.
it.each([[readingKeys.byId('12')], [readingKeys.mine]])(
  'fetches the user progress %j again for every screen',
  async (key) => {
    await expect(fetchesFor(key)).resolves.toBe(2);
  },
);

describe('which failed requests are tried again', () => {
  it.each<[string, unknown, boolean]>([
    ['no server (React Native)', new TypeError('Network request failed'), true],
    ['no server (Chromium)', new TypeError('Failed to fetch'), true],
    ['no answer in time', new Error('[Strapi API][timeout] Failed to fetch: GET /books'), true],
    ['a server error', new Error('[Strapi API][503] Failed to fetch: GET /books'), true],
    ['too many requests', new Error('[Strapi API][429] Failed to fetch: GET /books'), true],
    ['a refusal', new Error('[Strapi API][401] Failed to fetch: GET /books'), false],
    ['nothing there', new Error('[Strapi API][404] Failed to fetch: GET /books'), false],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), false],
    ['a broken entry', new Error('[Catalogue] book without author (entry 3)'), false],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'data')"), false],
    ['a user-store failure', new Error('[Firebase][getReadings] appleId and googleId are not saved'), false],
  ])('%s: tried again for as long as it is asked (%s)', (_case, error, passing) => {
    expect(isPassingFailure(error)).toBe(passing);
    // With 20 failures behind it, only the kind of error can still earn another try.
    expect(shouldRetry(20, error)).toBe(passing);
    // Every failure gets its first three tries again.
    expect(shouldRetry(2, error)).toBe(true);
  });

  it('waits longer between tries, never more than five seconds', () => {
    // The wait doubles from 1000 ms; after 3 it would be 8000, so the cap gives 5000.
    expect([0, 1, 2, 3, 10].map(retryDelay)).toEqual([1000, 2000, 4000, 5000, 5000]);
  });
});

it('gives up a question no screen asks (a download, a link) after four tries', async () => {
  jest.useFakeTimers();
  try {
    const client = createQueryClient();
    const queryFn = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const fetched = client.fetchQuery({ queryKey: ['kept-book'], queryFn });
    // Handles the rejection before the clock moves; otherwise it would happen during the advance
    // with no handler attached.
    const outcome = fetched.then(
      () => 'answered',
      () => 'failed',
    );
    // Four tries need 1 + 2 + 4 = 7 seconds of waiting, so a minute leaves ample time for an
    // unwanted fifth to show.
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toBe('failed');
    expect(queryFn).toHaveBeenCalledTimes(4);
    client.clear();
  } finally {
    jest.useRealTimers();
  }
});

it('takes the app coming back to the foreground for the query cache’s focus', () => {
  jest.isolateModules(() => {
    const { AppState } = require('react-native') as typeof import('react-native');
    const listen = jest.spyOn(AppState, 'addEventListener');
    const { focusManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    // Loaded after the spy is in place, since the listener is added as the module runs;
    // focusManager comes from the same isolated registry, so it is the instance being driven.
    require('@/queryClient');
    const changes = listen.mock.calls.filter(([type]) => type === 'change').map(([, listener]) => listener);
    expect(changes.length).toBeGreaterThan(0);
    changes.forEach((listener) => listener('background'));
    expect(focusManager.isFocused()).toBe(false);
    changes.forEach((listener) => listener('active'));
    expect(focusManager.isFocused()).toBe(true);
  });
});
