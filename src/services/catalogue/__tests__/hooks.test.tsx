import { renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { authorKeys, useTrendingAuthors } from '@/services/catalogue';
import { createTestQueryClient } from '@/test-utils/render';

import { serveCatalogue } from '@/test-utils/contentServer';
import { anAuthorEntry } from '@/test-utils/fixtures';

let askedFor: ReturnType<typeof serveCatalogue>['askedFor'];
beforeEach(() => {
  ({ askedFor } = serveCatalogue({ 'trending-authors': () => ({ data: [anAuthorEntry()] }) }));
});
afterEach(() => jest.useRealTimers());

const pageAsked = (call: number) => String(askedFor('trending-authors')[call]?.page);

it('asks for the page of the day on which each run happens, under a key without the day', async () => {
  jest.useFakeTimers({ now: new Date(2026, 0, 31, 12), doNotFake: ['nextTick', 'setImmediate'] });
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useTrendingAuthors(), { wrapper });
  await waitFor(() => expect(result.current.isSuccess).toBe(true));
  expect(pageAsked(0)).toBe('31');

  jest.setSystemTime(new Date(2026, 1, 1, 9));
  await client.refetchQueries({ queryKey: authorKeys.trending });
  expect(pageAsked(1)).toBe('1');
  expect(
    client
      .getQueryCache()
      .findAll()
      .map((query) => query.queryKey),
  ).toEqual([['trending-authors']]);
});
