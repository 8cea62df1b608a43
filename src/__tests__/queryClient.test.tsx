import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/queryClient';
import { mustReadKeys } from '@/services/catalogue';
import { readingKeys } from '@/services/userStore';

function Asker({ queryKey, queryFn }: { queryKey: readonly unknown[]; queryFn: () => Promise<string> }) {
  const { data } = useQuery({ queryKey, queryFn });
  return <Text>{data ?? '…'}</Text>;
}

/** Mounts a first screen, then a second one asking the same question; counts the fetches. */
async function fetchesFor(queryKey: readonly unknown[]) {
  const client = createQueryClient();
  const queryFn = jest.fn(async () => 'answer');
  const first = render(
    <QueryClientProvider client={client}>
      <Asker queryKey={queryKey} queryFn={queryFn} />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(first.getByText('answer')).toBeTruthy());
  const second = render(
    <QueryClientProvider client={client}>
      <Asker queryKey={queryKey} queryFn={queryFn} />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(second.getByText('answer')).toBeTruthy());
  await waitFor(() => expect(client.isFetching()).toBe(0));
  client.clear();
  return queryFn.mock.calls.length;
}

it('answers a second screen asking a catalogue question from the cache', async () => {
  await expect(fetchesFor(mustReadKeys.all)).resolves.toBe(1);
});

it.each([[readingKeys.byId('12')], [readingKeys.mine]])(
  'fetches the user progress %j again for every screen',
  async (key) => {
    await expect(fetchesFor(key)).resolves.toBe(2);
  },
);
