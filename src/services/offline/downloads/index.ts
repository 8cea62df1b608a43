export { formatBytes } from './formatBytes';
export {
  canKeepBooks,
  isBookDownloaded,
  keepBook,
  DOWNLOADS_KEY,
  downloadedUrlsOf,
  refreshDownload,
  removeDownload,
  startDownloads,
  useDownloadState,
  useDownloadedBookIds,
  useDownloadRefresh,
  useDownloadedChapters,
  type DownloadState,
  type DownloadedBook,
} from './downloads';
export { DownloadError, type KeepFailure } from './types';
