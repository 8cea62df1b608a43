/*
 * Checks how a list of book ids is spread over several requests and joined again into one ordered
 * list. Each test sets up a fake content server with numbered books, calls the fetcher, and reads
 * the recorded request addresses to see which ids went out where. The expected ranges rely on the
 * served books having the ids 1, 2, 3 and so on.
 */
import { getBooksByIds } from '@/services/catalogue';
import { serveContent } from '@/test-utils/contentServer';
import { books } from '@/test-utils/fixtures';

const locale = 'fr';
const idsOf = (list: { id: string }[]) => list.map((book) => book.id);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));
/** The ids of the n-th request's list filter. */
const idsSent = (fetchMock: jest.Mock, n: number) =>
  [...new URL(fetchMock.mock.calls[n]![0] as string).searchParams.entries()]
    .filter(([name]) => name.startsWith('filters[id][$in]'))
    .map(([, value]) => value);

describe('getBooksByIds', () => {
  // The server takes at most 100 values in a list filter, and lists 25 entries unless asked.
  it.each([
    ['a few', 3, 1],
    ['more than a page the server lists unless asked', 40, 1],
    ['as many as one list filter takes', 100, 1],
    ['more than one list filter takes', 250, 3],
    ['as many readings as a user may have', 2000, 20],
  ])('%s (%i): every book asked for, in the order of their ids', async (_, count, requests) => {
    // Five books more than are asked for, so an answer that ignored the filter would be too long.
    const fetchMock = serveContent({ books: books(count + 5) });
    // Asked newest reading last, as the store keeps them: not in the catalogue's order.
    const asked = range(1, count).reverse();
    const found = await getBooksByIds({ ids: asked, locale });
    expect(idsOf(found)).toEqual(range(1, count));
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    const sent = Array.from({ length: requests }, (_, n) => idsSent(fetchMock, n));
    expect(sent.every((ids) => ids.length <= 100)).toBe(true);
    // Taken together, the requests carry each id exactly once. Both sides use the same text sort,
    // so the order of sending is left open.
    expect(sent.flat().sort()).toEqual([...asked].sort());
  });

  it('asks for an id given twice once, and leaves out books the catalogue does not have', async () => {
    const fetchMock = serveContent({ books: books(8) });
    const found = await getBooksByIds({ ids: ['5', '999', '5', '3'], locale });
    expect(idsOf(found)).toEqual(['3', '5']);
    expect(idsSent(fetchMock, 0).sort()).toEqual(['3', '5', '999']);
  });

  it('fails as a whole, reported once, when a request fails', async () => {
    // 250 ids need three requests and the server fails them all, yet the caller must hear of one
    // error only.
    serveContent({ books: books(250), failing: ['books'] });
    const onError = jest.fn();
    await expect(getBooksByIds({ ids: range(1, 250), locale, onError })).rejects.toThrow(/\[500\]/);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
