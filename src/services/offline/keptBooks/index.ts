export { formatBytes } from './formatBytes';
export {
  canKeepBooks,
  isBookKept,
  keepBook,
  KEPT_BOOKS_KEY,
  keptUrlsOf,
  refreshKeptBook,
  removeKeptBook,
  startKeptBooks,
  useKeepState,
  useKeptBookIds,
  useKeptBookRefresh,
  useKeptChapters,
  type KeepState,
  type KeptBook,
} from './keptBooks';
export { KeepError, type KeepFailure } from './types';
