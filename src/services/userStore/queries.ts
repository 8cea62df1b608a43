import { useQuery, type QueryClient } from '@tanstack/react-query';

import { excerptKeys } from './excerpts';
import { getMyReadingById, getMyReadings } from './users';

export const readingKeys = {
  allById: ['my-reading-by-id'] as const,
  byId: (id: string) => [...readingKeys.allById, id] as const,
  mine: ['get-my-readings'] as const,
};

export const useMyReadingById = (id: string) =>
  useQuery({ queryKey: readingKeys.byId(id), queryFn: () => getMyReadingById(id) });

export const useMyReadings = () => useQuery({ queryKey: readingKeys.mine, queryFn: getMyReadings });

/**
 * Drops the signed-in user's own answers (readings and excerpts) from the query cache, at sign-in,
 * sign-out and account deletion: screens that show them fetch again, for the user signed in now.
 * The catalogue stays.
 */
export function forgetMyReadings(client: QueryClient): void {
  for (const queryKey of [readingKeys.allById, readingKeys.mine, excerptKeys.mine]) {
    client.resetQueries({ queryKey }).catch(() => undefined);
  }
}
