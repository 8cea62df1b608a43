// The feed's questions asked ahead of the feed: the same requests its sections make, answered
// into the cache the sections read, and tried again on failure as their own queries would be.
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { serveCatalogue } from '@/test-utils/contentServer';

import { prefetchFeed } from '../prefetch';

const clients: QueryClient[] = [];
/** A cache like the app's when `retry` is not given: no retries of its own set. */
const client = (retry?: number) => {
  const created = new QueryClient({
    defaultOptions: {
      queries: { ...(retry === undefined ? {} : { retry }), retryDelay: 0, gcTime: Infinity },
    },
  });
  clients.push(created);
  return created;
};
afterEach(() => clients.splice(0).forEach((created) => created.clear()));

it('asks the feed’s five questions once each', async () => {
  const { asked } = serveCatalogue();
  prefetchFeed(client(0));
  await waitFor(() => expect(asked).toHaveLength(5));
  expect(asked.map((request) => request.question).sort()).toEqual(
    ['all-books', 'collections', 'must-read', 'new-books', 'trending-authors'].sort(),
  );
});

it.each<[string, number | undefined, number]>([
  ['the cache’s own default (3 retries, as the app has it)', undefined, 4],
  ['the retries the cache sets', 1, 2],
])('tries a failed question again as a screen’s query would, by %s', async (_case, retry, asks) => {
  const { askedFor } = serveCatalogue({ 'new-books': () => new Error('down') });
  prefetchFeed(client(retry));
  await waitFor(() => expect(askedFor('new-books')).toHaveLength(asks));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(askedFor('new-books')).toHaveLength(asks);
});
