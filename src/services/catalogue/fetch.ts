import { strapiApiService, type StrapiRequest, type StrapiResult } from '@/services/strapiApiService';

export type OnError = (error: unknown) => void;

/** Sends one GET request and maps its answer; a failure goes to onError, then to the caller. */
export async function fetchAndMap<T>(
  request: Omit<StrapiRequest, 'method'>,
  map: (result: StrapiResult) => T,
  onError?: OnError,
): Promise<T> {
  try {
    return map(await strapiApiService.fetch({ method: 'GET', ...request }));
  } catch (error) {
    onError?.(error);
    throw error;
  }
}

/** Sends GET requests at once and maps their answers, in order; a failure goes to onError once, then to the caller. */
export async function fetchAllAndMap<T>(
  requests: Omit<StrapiRequest, 'method'>[],
  map: (result: StrapiResult) => T,
  onError?: OnError,
): Promise<T[]> {
  try {
    const results = await Promise.all(
      requests.map((request) => strapiApiService.fetch({ method: 'GET', ...request })),
    );
    return results.map(map);
  } catch (error) {
    onError?.(error);
    throw error;
  }
}

/** The page the server reports having served, plus one. */
export function nextCursorOf(meta: unknown): number {
  const page = (meta as { pagination?: { page?: unknown } } | undefined)?.pagination?.page;
  if (typeof page !== 'number') throw new Error('[Catalogue] answer without pagination');
  return page + 1;
}
