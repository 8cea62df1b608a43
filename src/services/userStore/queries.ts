import { useQuery } from '@tanstack/react-query';

import { getMyReadingById, getMyReadings } from './users';

export const readingKeys = {
  allById: ['my-reading-by-id'] as const,
  byId: (id: string) => [...readingKeys.allById, id] as const,
  mine: ['get-my-readings'] as const,
};

export const useMyReadingById = (id: string) =>
  useQuery({ queryKey: readingKeys.byId(id), queryFn: () => getMyReadingById(id) });

export const useMyReadings = () => useQuery({ queryKey: readingKeys.mine, queryFn: getMyReadings });
