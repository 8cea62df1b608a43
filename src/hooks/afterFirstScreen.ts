import { queryClient } from '@/queryClient';

// The first screen has its content once the query cache has been busy and is quiet again; its
// pictures get a second more. Work that is not for the first screen waits for that moment, so that
// it never competes with it: at the latest this long after it was asked for.
const AFTER_CONTENT_MS = 1000;
const AT_LATEST_MS = 8000;

/** Runs `work` once, after the first screen has its content and pictures; returns what cancels it. */
export function afterFirstScreen(work: () => void): () => void {
  let seenBusy = queryClient.isFetching() > 0;
  let settled: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    stop();
    work();
  };
  const unsubscribe = queryClient.getQueryCache().subscribe(() => {
    if (queryClient.isFetching() > 0) seenBusy = true;
    else if (seenBusy) settled ??= setTimeout(run, AFTER_CONTENT_MS);
  });
  const latest = setTimeout(run, AT_LATEST_MS);
  const stop = () => {
    unsubscribe();
    clearTimeout(latest);
    clearTimeout(settled);
  };
  return stop;
}
