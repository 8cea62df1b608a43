export { formatBytes } from './formatBytes';
export {
  canKeepBooks,
  isBookKept,
  keepBook,
  KEPT_BOOKS_KEY,
  keptUrlsOf,
  removeKeptBook,
  startKeptBooks,
  useKeepState,
  useKeptBookIds,
  useKeptChapters,
  type KeepState,
  type KeptBook,
} from './keptBooks';
export { KeepError, type KeepFailure } from './types';
