import { useQuery } from '@tanstack/react-query';

import { getMyReadingById, getMyReadings } from './users';

export const readingKeys = {
  byId: (id: string) => ['my-reading-by-id', id] as const,
  mine: ['get-my-readings'] as const,
};

export const useMyReadingById = (id: string) =>
  useQuery({ queryKey: readingKeys.byId(id), queryFn: () => getMyReadingById(id) });

export const useMyReadings = () => useQuery({ queryKey: readingKeys.mine, queryFn: getMyReadings });
