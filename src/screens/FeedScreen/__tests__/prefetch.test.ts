// The feed's questions asked ahead of the feed: the same requests its sections make, answered
// into the cache the sections read, and tried again on failure as their own queries would be.
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import * as Picture from '@/components/Picture';
import { getThumbnailFromImage } from '@/services/images';
import { serveCatalogue } from '@/test-utils/contentServer';
import { books } from '@/test-utils/fixtures';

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

describe('the first screen’s largest picture', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is asked for with the new books, at the size the first promo card draws it', async () => {
    const warm = jest.spyOn(Picture, 'warmPicture');
    const newest = books(3, {}, 101);
    serveCatalogue({ 'new-books': () => ({ data: newest, meta: {} }) });
    const cache = client(0);
    prefetchFeed(cache);
    await waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
    const [first] = cache.getQueryData<{ coverUrl: string }[]>(['new-books']) ?? [];
    expect(warm).toHaveBeenCalledWith(getThumbnailFromImage(first!.coverUrl, { width: 360, height: 170 }));
  });

  it.each([
    ['no new book', () => ({ data: [], meta: {} })],
    ['a failed answer', () => new Error('down')],
  ])('is not asked for after %s', async (_case, answer) => {
    const warm = jest.spyOn(Picture, 'warmPicture');
    const { askedFor } = serveCatalogue({ 'new-books': answer });
    prefetchFeed(client(0));
    await waitFor(() => expect(askedFor('new-books')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(warm).not.toHaveBeenCalled();
  });
});
