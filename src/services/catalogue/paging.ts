import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

type PagedQuery<TPage> = Pick<
  UseInfiniteQueryResult<InfiniteData<TPage>>,
  'data' | 'hasNextPage' | 'isFetching' | 'isFetchNextPageError' | 'fetchNextPage'
>;

type Options<TPage> = {
  /** a page that brings no entry: past the last page */
  isEmpty: (page: TPage) => boolean;
  /** how many lines the list draws now (rows, or rows of cards divided among the columns) */
  lines: number;
};

/**
 * Pages a list's query to the list's end: `onEndReached` is the list's end-reached report, and each
 * report asks for one more page. A list reports its end once per length of its content, so a page
 * that draws no new line (its books all filtered out, or one card beside the last one of a line)
 * leaves the list at its end without a new report: then the next page is asked for at once, and so
 * on until a page draws a new line, comes back empty (past the last one) or fails (the next report
 * tries again).
 */
export function useListPaging<TPage>(
  { data, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage }: PagedQuery<TPage>,
  { isEmpty, lines }: Options<TPage>,
): () => void {
  const [reports, setReports] = useState(0);
  const answered = useRef(0);
  // The lines drawn when the list last reported its end, until a page draws one more.
  const linesAtEnd = useRef<number | null>(null);

  const lastPage = data?.pages[data.pages.length - 1];
  const pastTheEnd = lastPage !== undefined && isEmpty(lastPage);

  useEffect(() => {
    const fetchFromEnd = () => {
      linesAtEnd.current = lines;
      // A second call while that page loads waits for it rather than asking again.
      void fetchNextPage({ cancelRefetch: false });
    };
    if (reports > answered.current) {
      answered.current = reports;
      if (data && hasNextPage && !isFetching) fetchFromEnd();
      // Made while a page loads (the first one, say): that page answers it, if it draws a line.
      else linesAtEnd.current = lines;
      return;
    }
    if (!data || !hasNextPage || isFetching) return;
    const drewNoLine = linesAtEnd.current !== null && lines <= linesAtEnd.current;
    if (drewNoLine && !pastTheEnd && !isFetchNextPageError) fetchFromEnd();
    else linesAtEnd.current = null;
  }, [data, hasNextPage, isFetching, isFetchNextPageError, fetchNextPage, reports, lines, pastTheEnd]);

  return useCallback(() => setReports((count) => count + 1), []);
}
