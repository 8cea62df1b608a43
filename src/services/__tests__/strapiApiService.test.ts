/*
 * Checks how a request description becomes an address, and how the service treats answers,
 * failures and silence. The encoding tests need no network: buildQuery gives ordered name and
 * value pairs, and url joins and percent-encodes them. The fetch tests put a new fake in place
 * before each test and choose its answer. The tests of stalled requests run on fake timers, so
 * that 20 seconds pass without waiting.
 */
import { QueryClient } from '@tanstack/react-query';

import { buildQuery, StrapiApiService, type StrapiRequest } from '@/services/strapiApiService';
import { fakeFetch } from '@/test-utils/contentServer';

const service = new StrapiApiService({
  strapiApiURL: 'https://cms.example/api',
  strapiApiToken: 'a'.repeat(256),
});

/**
 * Shows the pairs as they are before percent-encoding. Their order is part of what is checked,
 * since arrays are compared position by position.
 */
const decoded = (request: StrapiRequest) => buildQuery(request).map(([name, value]) => `${name}=${value}`);

describe('strapiApiService request encoding', () => {
  it('builds the first page of a collection exactly, before and after percent-encoding', () => {
    const request: StrapiRequest = {
      method: 'GET',
      resource: 'books',
      locale: 'fr',
      params: { populate: '*', sort: 'createdAt:desc' },
      filters: { collections: { name: { $eq: 'Philosophie' } } },
      twoFilterKeys: true,
      pagination: { page: 0, pageSize: 10, withCount: true },
    };
    // The order is locale, params, filters, then pagination, and each level of nesting becomes one
    // pair of brackets. Page 0 is sent as it is, not taken for a missing value.
    expect(decoded(request)).toEqual([
      'locale=fr',
      'populate=*',
      'sort=createdAt:desc',
      'filters[collections][name][$eq]=Philosophie',
      'pagination[page]=0',
      'pagination[pageSize]=10',
      'pagination[withCount]=true',
    ]);
    // Brackets become %5B and %5D, "$" becomes %24 and ":" becomes %3A, while "*" stays as it is.
    expect(service.url(request)).toBe(
      'https://cms.example/api/books?locale=fr&populate=*&sort=createdAt%3Adesc' +
        '&filters%5Bcollections%5D%5Bname%5D%5B%24eq%5D=Philosophie' +
        '&pagination%5Bpage%5D=0&pagination%5BpageSize%5D=10&pagination%5BwithCount%5D=true',
    );
  });

  // Each row adds its fields to the same plain request, so the expected list shows what those
  // fields alone contribute. An array filter gets one pair per item: ["3", "7"] gives [0]=3 and
  // [1]=7.
  it.each<[string, Partial<StrapiRequest>, string[]]>([
    ['nothing but the locale', {}, ['locale=fr']],
    ['plain filters', { filters: { id: { $eq: '12' } } }, ['locale=fr', 'filters[id][$eq]=12']],
    [
      'array filters, by position',
      { filters: { id: { $in: ['3', '7'] } }, isArrayParams: true },
      ['locale=fr', 'filters[id][$in][0]=3', 'filters[id][$in][1]=7'],
    ],
    [
      'array encoding wins over two keys',
      { filters: { id: { $in: ['3'] } }, isArrayParams: true, twoFilterKeys: true },
      ['locale=fr', 'filters[id][$in][0]=3'],
    ],
    ['an empty pagination adds nothing', { pagination: {} }, ['locale=fr']],
    [
      'pagination 0 and false are sent',
      { pagination: { page: 0, withCount: false } },
      ['locale=fr', 'pagination[page]=0', 'pagination[withCount]=false'],
    ],
    ['locale stays first and is sent twice', { params: { locale: 'en' } }, ['locale=fr', 'locale=en']],
    [
      'special characters in values are percent-encoded',
      { params: { _q: 'économie & co' } },
      ['locale=fr', '_q=économie & co'],
    ],
  ])('%s', (_name, extra, expected) => {
    expect(decoded({ method: 'GET', resource: 'books', locale: 'fr', ...extra })).toEqual(expected);
  });

  it('percent-encodes names and values in the URL', () => {
    // "é" is two bytes in UTF-8, hence %C3%A9. Left raw, the "&" and "=" of the value would be
    // read as the start of another parameter.
    expect(service.url({ method: 'GET', resource: 'books', locale: 'fr', params: { _q: 'é&=' } })).toBe(
      'https://cms.example/api/books?locale=fr&_q=%C3%A9%26%3D',
    );
  });
});

describe('strapiApiService.fetch', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = fakeFetch();
  });

  it('sends the bearer token and returns data and meta', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      // The additional field shows that the answer is reduced to data and meta.
      json: async () => ({ data: [1], meta: { m: 1 }, extra: true }),
    });
    await expect(service.fetch({ method: 'GET', resource: 'collections', locale: 'fr' })).resolves.toEqual({
      data: [1],
      meta: { m: 1 },
    });
    expect(fetchMock).toHaveBeenCalledWith('https://cms.example/api/collections?locale=fr', {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${'a'.repeat(256)}` },
      signal: expect.any(AbortSignal),
    });
  });

  // 199 and 300 lie just outside the 2xx range and pin down both of its ends.
  it.each([401, 404, 500, 199, 300])('fails on status %i without reading the body', async (status) => {
    const json = jest.fn();
    fetchMock.mockResolvedValue({ status, json });
    await expect(service.fetch({ method: 'GET', resource: 'books', locale: 'fr' })).rejects.toThrow(
      new Error(`[Strapi API][${status}] Failed to fetch: GET /books`),
    );
    expect(json).not.toHaveBeenCalled();
  });

  // Compared with toBe, so the very same error object must come out, neither wrapped nor copied.
  it('passes network and JSON failures through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    await expect(service.fetch({ method: 'GET', resource: 'books', locale: 'fr' })).rejects.toBe(failure);
    const syntax = new SyntaxError('Unexpected token');
    fetchMock.mockResolvedValue({ status: 200, json: async () => Promise.reject(syntax) });
    await expect(service.fetch({ method: 'GET', resource: 'books', locale: 'fr' })).rejects.toBe(syntax);
  });

  describe('a request that stalls', () => {
    const books = { method: 'GET', resource: 'books', locale: 'fr' };
    // The word "timeout" stands where a failed answer has its status.
    const TIMEOUT = new Error('[Strapi API][timeout] Failed to fetch: GET /books');
    /** An answer that never comes; the request's signal is kept to see it aborted. */
    const signals: AbortSignal[] = [];
    // This promise ignores the abort as well, so the failure seen by the caller has to come from
    // the service's own time limit and not from fetch reacting to the signal.
    const stall = (_url: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      return new Promise(() => undefined);
    };
    beforeEach(() => {
      // The list is shared by the tests of this block; emptied, it holds just the requests of the
      // current one.
      signals.length = 0;
      // Switched on before the service is called, so that the timer it starts is a fake one.
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());

    // The limit covers the whole exchange: a request can hang before its status arrives, or after
    // a 200 while the body is still being read.
    it.each([
      ['its answer', stall],
      ['its body', () => Promise.resolve({ status: 200, json: () => new Promise(() => undefined) })],
    ])('fails after 20 s waiting for %s, and not before', async (_what, answer) => {
      fetchMock.mockImplementation(answer);
      // Both handlers are attached at once, so the rejection is not left unhandled while the clock
      // is moved, and a success would show up as "answered".
      const outcome = service.fetch(books).then(
        () => 'answered',
        (error: unknown) => error,
      );
      await jest.advanceTimersByTimeAsync(20_000 - 1);
      // At 19,999 ms the outcome must still be open. It is listed first in the race, so had it
      // settled it would win over "pending"; one more millisecond then brings the failure.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(TIMEOUT);
    });

    it('aborts the request it gave up on', async () => {
      fetchMock.mockImplementation(stall);
      const outcome = service.fetch(books).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(20_000);
      await outcome;
      // One entry, and aborted: a single request was sent and it was not left running.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    });

    it('is retried by the query cache like any failed request', async () => {
      fetchMock
        .mockImplementationOnce(stall)
        .mockResolvedValueOnce({ status: 200, json: async () => ({ data: ['livre'], meta: {} }) });
      // One retry with no delay: the first call stalls until the limit, the second gets the
      // answer.
      const client = new QueryClient({ defaultOptions: { queries: { retry: 1, retryDelay: 0 } } });
      const result = client.fetchQuery({ queryKey: ['books'], queryFn: () => service.fetch(books) });
      // The 10 ms beyond the limit leave room for the retry, which is itself scheduled on the fake
      // clock.
      await jest.advanceTimersByTimeAsync(20_000 + 10);
      await expect(result).resolves.toEqual({ data: ['livre'], meta: {} });
      expect(fetchMock).toHaveBeenCalledTimes(2);
      // Drops the cached query together with its clean-up timer, so nothing stays behind after the
      // test.
      client.clear();
    });
  });
});
