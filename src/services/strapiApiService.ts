import { APP_CONFIG } from '@/config';

type Scalar = string | number | boolean;

/** field → operator → value */
export type PlainFilters = Record<string, Record<string, Scalar>>;
/** field → sub-field → operator → value */
export type TwoKeyFilters = Record<string, Record<string, Record<string, Scalar>>>;
/** field → operator → list of values */
export type ArrayFilters = Record<string, Record<string, Scalar[]>>;

export type StrapiRequest = {
  method: string;
  resource: string;
  locale: string;
  params?: Record<string, string>;
  filters?: PlainFilters | TwoKeyFilters | ArrayFilters;
  twoFilterKeys?: boolean;
  isArrayParams?: boolean;
  pagination?: Record<string, number | boolean>;
};

export type StrapiEntry<A = Record<string, unknown>> = { id: number; attributes: A };

export type StrapiResult = { data: unknown; meta: unknown };

/**
 * How long a request may take, from sending it to its parsed body. A request that stalls then
 * fails like any other, so that the query cache retries it and the screens show their failure state.
 */
export const CONTENT_REQUEST_TIMEOUT_MS = 20_000;

const entries = <T>(value: Record<string, T> | undefined): [string, T][] =>
  value ? Object.entries(value) : [];

/** The query parameters of a request, in the order the server expects them. */
export function buildQuery(request: StrapiRequest): [string, string][] {
  const query: [string, string][] = [['locale', request.locale]];
  for (const [name, value] of entries(request.params)) query.push([name, value]);

  const filters = request.filters as Record<string, Record<string, unknown>> | undefined;
  for (const [field, inner] of entries(filters)) {
    for (const [key, value] of entries(inner)) {
      if (request.isArrayParams) {
        (value as Scalar[]).forEach((element, i) =>
          query.push([`filters[${field}][${key}][${i}]`, String(element)]),
        );
      } else if (request.twoFilterKeys) {
        for (const [operator, operand] of entries(value as Record<string, Scalar>)) {
          query.push([`filters[${field}][${key}][${operator}]`, String(operand)]);
        }
      } else {
        query.push([`filters[${field}][${key}]`, String(value as Scalar)]);
      }
    }
  }

  for (const [name, value] of entries(request.pagination)) {
    query.push([`pagination[${name}]`, String(value)]);
  }
  return query;
}

export class StrapiApiService {
  readonly baseUrl: string;
  readonly token: string;

  constructor(config: { strapiApiURL: string; strapiApiToken: string }) {
    this.baseUrl = config.strapiApiURL;
    this.token = config.strapiApiToken;
  }

  url(request: StrapiRequest): string {
    const query = buildQuery(request)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    return `${this.baseUrl}/${request.resource}?${query}`;
  }

  /** Sends the request; fails on a status outside 200–299, a network failure, or a time-out. */
  async fetch(request: StrapiRequest): Promise<StrapiResult> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`[Strapi API][timeout] Failed to fetch: ${request.method} /${request.resource}`));
      }, CONTENT_REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.send(request, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(request: StrapiRequest, signal: AbortSignal): Promise<StrapiResult> {
    const response = await fetch(this.url(request), {
      method: request.method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${this.token}`,
      },
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(
        `[Strapi API][${response.status}] Failed to fetch: ${request.method} /${request.resource}`,
      );
    }
    const body = (await response.json()) as { data?: unknown; meta?: unknown } | null;
    return { data: body?.data, meta: body?.meta };
  }
}

export const strapiApiService = new StrapiApiService(APP_CONFIG);
