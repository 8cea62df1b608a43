import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { locale } from '@/i18n';
import {
  bookKeys,
  chapterKeys,
  getBookPreviewById,
  getChaptersByBook,
  getFullBookById,
} from '@/services/catalogue';
import { fingerprint } from '@/services/fingerprint';
import { getThumbnailFromImage } from '@/services/images';
import { log } from '@/services/log';
// The player's index would bring the playback service along with the downloads, at start-up.
// eslint-disable-next-line no-restricted-imports
import { ARTWORK_SIZE } from '@/services/player/tracks';
import type { Book, BookPreview, Chapter, FullBook } from '@/services/types';

import { isOnline, useIsOnline } from '@/services/network';
import { downloadFiles } from './files';
import { DownloadError, type KeepFailure } from './types';

// Downloads to read and hear without a network: the records their screens show
// (the full text included), their cover at the sizes drawn, and every chapter's recording.
// The list of downloads is a small device-store entry, written only once everything of a book is
// on the device; a book stored without an entry there is a download that did not end, and is
// removed at the next start. A download follows the server: each opening online compares the
// server's records with the kept ones (by a fingerprint) and, when they differ, fetches the new
// files beside the old ones and switches to them only once all are there.

/** The device-store key of the list of downloads. */
export const DOWNLOADS_KEY = 'kept-books';
const TAG = '[DownloadedBooks]';
// The cover sizes the preview, the "Lectures" card and the player draw.
const COVER_SIZES = [{ width: 465, height: 1000 }, { width: 119, height: 164 }, ARTWORK_SIZE];
// Below this, a download is not started: the device is as good as full.
const MIN_FREE_BYTES = 20 * 1024 * 1024;

export type DownloadedBook = {
  id: string;
  bookTitle: string;
  keptAt: number;
  bytes: number;
  /** every address kept: covers and recordings */
  urls: string[];
  /** the address of each chapter's kept recording, by chapter id (absent in lists kept before) */
  recordings?: Record<string, string>;
  /** the fingerprint of the records kept (absent in lists kept before) */
  fingerprint?: string;
};
type Records = { preview: BookPreview; full: FullBook; chapters: Chapter[] };
/** What a download's list entry says of its records. */
type Contents = Required<Pick<DownloadedBook, 'urls' | 'recordings' | 'fingerprint'>>;

export type DownloadState =
  | { status: 'none'; failure?: KeepFailure }
  | { status: 'downloading'; progress: number; bytes: number }
  | { status: 'kept'; bytes: number };

type State = { kept: Record<string, DownloadedBook>; downloads: Record<string, DownloadState> };

let state: State = { kept: {}, downloads: {} };
const listeners = new Set<() => void>();
let cache: QueryClient | null = null;

function setState(change: (current: State) => State) {
  state = change(state);
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

async function saveIndex(kept: Record<string, DownloadedBook>) {
  await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify(kept));
}

async function loadIndex(): Promise<Record<string, DownloadedBook>> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(DOWNLOADS_KEY)) ?? '{}');
    return stored && typeof stored === 'object' ? (stored as Record<string, DownloadedBook>) : {};
  } catch (error) {
    log.warn(TAG, error);
    return {};
  }
}

/**
 * Puts a download's records in the query cache, so it opens offline: where it has none, dated
 * from when they were kept (so that a screen opened online asks the server again), or in place of
 * what it has once they are the server's newest.
 */
function seed(records: Records, { keptAt, fresh }: { keptAt: number; fresh: boolean }) {
  if (!cache) return;
  const { preview, full, chapters } = records;
  const put = (key: readonly unknown[], data: unknown) => {
    if (!cache) return;
    if (fresh) cache.setQueryData(key, data);
    else if (cache.getQueryData(key) === undefined) cache.setQueryData(key, data, { updatedAt: keptAt });
  };
  put(bookKeys.preview(preview.id), preview);
  put(bookKeys.full(full.id), full);
  put(chapterKeys.byBook(preview.bookTitle), chapters);
}

/**
 * At start-up, once the cache is restored: reads the list of downloads, removes what a download
 * that did not end left behind, and puts the downloads' records in the cache.
 */
export async function startDownloads(queryClient: QueryClient): Promise<void> {
  cache = queryClient;
  if (!downloadFiles.supported) return;
  const kept = await loadIndex();
  setState((current) => ({ ...current, kept }));
  for (const id of await downloadFiles.storedBooks()) {
    if (!kept[id] && !state.downloads[id]) await downloadFiles.remove(id);
  }
  let completed = false;
  for (const [id, entry] of Object.entries(kept)) {
    try {
      const records = (await downloadFiles.readRecords(id)) as Records | null;
      if (!records) continue;
      seed(records, { keptAt: entry.keptAt, fresh: false });
      // Lists written before get the recordings by chapter and the fingerprint they lack.
      if (!entry.recordings || !entry.fingerprint) {
        const { recordings, fingerprint: printed } = contentsOf(records);
        kept[id] = { ...entry, recordings, fingerprint: printed };
        completed = true;
      }
    } catch (error) {
      log.warn(TAG, error);
    }
  }
  if (completed) {
    await saveIndex(kept);
    setState((current) => ({ ...current, kept: { ...kept } }));
  }
}

/** The addresses a book needs kept: its cover at each size drawn and each chapter's recording. */
export function downloadedUrlsOf(coverUrl: string, chapters: readonly Chapter[]): string[] {
  const covers = COVER_SIZES.map((size) => getThumbnailFromImage(coverUrl, size)).filter(
    (url): url is string => Boolean(url),
  );
  const recordings = chapters.map((chapter) => chapter.audioUrl).filter((url) => url !== '');
  return [...new Set([...covers, ...recordings])];
}

/** The addresses, recordings and fingerprint of a book's records. */
function contentsOf(records: Records): Contents {
  const recordings: Record<string, string> = {};
  for (const chapter of records.chapters) if (chapter.audioUrl) recordings[chapter.id] = chapter.audioUrl;
  return {
    urls: downloadedUrlsOf(records.full.coverUrl, records.chapters),
    recordings,
    fingerprint: fingerprint(JSON.stringify(records)),
  };
}

/**
 * Why a download failed, as the user is told. Platforms word a full device their own way (or
 * not at all): whatever the error, a device left with almost no room is a full one.
 */
async function failureOf(error: unknown): Promise<KeepFailure> {
  if (error instanceof DownloadError) return error.reason;
  const free = await downloadFiles.freeBytes().catch(() => null);
  if (free !== null && free < MIN_FREE_BYTES) return 'deviceFull';
  if (!isOnline()) return 'networkLost';
  const message = error instanceof Error ? error.message : String(error);
  if (/space|ENOSPC|full|quota/i.test(message)) return 'deviceFull';
  if (/network|connection|timed? ?out|offline|internet/i.test(message)) return 'networkLost';
  return 'failed';
}

/** The book's records, from the cache while fresh, or (`fromServer`) from the server in any case. */
async function fetchRecords(
  queryClient: QueryClient,
  id: string,
  { fromServer = false } = {},
): Promise<Records> {
  const staleTime = fromServer ? 0 : undefined;
  const [preview, full] = await Promise.all([
    queryClient.fetchQuery({
      queryKey: bookKeys.preview(id),
      queryFn: () => getBookPreviewById({ id, locale }),
      staleTime,
    }),
    queryClient.fetchQuery({
      queryKey: bookKeys.full(id),
      queryFn: () => getFullBookById({ id, locale }),
      staleTime,
    }),
  ]);
  // A book taken out of the catalogue since the list showed it.
  if (!preview || !full) throw new DownloadError('bookGone');
  const chapters = await queryClient.fetchQuery({
    queryKey: chapterKeys.byBook(full.bookTitle),
    queryFn: () => getChaptersByBook({ bookTitle: full.bookTitle, locale }),
    staleTime,
  });
  return { preview, full, chapters };
}

async function ensureRoom() {
  const free = await downloadFiles.freeBytes();
  if (free !== null && free < MIN_FREE_BYTES) throw new DownloadError('deviceFull');
}

/**
 * Downloads everything of the book, then marks it kept; on any failure removes what was stored,
 * so nothing half-kept stays. The state (`useDownloadState`) follows the progress and the failure.
 */
export async function keepBook(book: Book): Promise<void> {
  const { id } = book;
  const current = keepStateOf(state, id);
  if (current.status !== 'none' || !cache) return;
  const progress = (fraction: number, bytes: number) =>
    setState((s) => ({
      ...s,
      downloads: { ...s.downloads, [id]: { status: 'downloading', progress: fraction, bytes } },
    }));
  progress(0, 0);
  try {
    if (!isOnline()) throw new DownloadError('networkLost');
    const records = await fetchRecords(cache, id);
    const contents = contentsOf(records);
    const { urls } = contents;
    await ensureRoom();
    let bytes = 0;
    for (const [index, url] of urls.entries()) {
      bytes += await downloadFiles.download(id, url, (done, total) =>
        progress((index + (total ? Math.min(done / total, 1) : 0)) / urls.length, bytes + done),
      );
      progress((index + 1) / urls.length, bytes);
    }
    bytes += await downloadFiles.writeRecords(id, records);
    const entry: DownloadedBook = {
      id,
      bookTitle: records.full.bookTitle,
      keptAt: Date.now(),
      bytes,
      ...contents,
    };
    const kept = { ...(await loadIndex()), [id]: entry };
    await saveIndex(kept);
    downloadFiles.changed?.();
    seed(records, { keptAt: entry.keptAt, fresh: false });
    setState((s) => {
      const { [id]: _done, ...downloads } = s.downloads;
      return { kept: { ...s.kept, [id]: entry }, downloads };
    });
  } catch (error) {
    log.warn(TAG, error);
    const failure = await failureOf(error);
    await downloadFiles.remove(id).catch((removal: unknown) => log.warn(TAG, removal));
    setState((s) => ({
      ...s,
      downloads: { ...s.downloads, [id]: { status: 'none', failure } },
    }));
  }
}

// The refreshes under way, by book, and the books taken off the device meanwhile.
const refreshes = new Map<string, Promise<void>>();
const removedDuringRefresh = new Set<string>();

class RefreshCancelled extends Error {}

/**
 * Brings a download up to the server's version, online: when the server's records differ from
 * the kept ones, downloads what the new ones need beside the old files, then stores the new
 * records and list entry and removes the files no longer used. Until then the old copy stays
 * whole; a refresh that fails leaves it as it was (and is tried again at the next opening).
 */
export function refreshDownload(id: string): Promise<void> {
  const running = refreshes.get(id);
  if (running) return running;
  const entry = state.kept[id];
  if (!entry || !cache || !isOnline() || state.downloads[id]) return Promise.resolve();
  const queryClient = cache;
  const work = (async () => {
    const added: string[] = [];
    const stillKept = () => {
      if (removedDuringRefresh.has(id)) throw new RefreshCancelled();
    };
    try {
      const records = await fetchRecords(queryClient, id, { fromServer: true });
      const contents = contentsOf(records);
      if (contents.fingerprint === entry.fingerprint) return;
      let bytes = 0;
      for (const url of contents.urls) {
        stillKept();
        const size = await downloadFiles.sizeOf(id, url);
        if (size !== null) {
          bytes += size;
          continue;
        }
        await ensureRoom();
        added.push(url);
        bytes += await downloadFiles.download(id, url, () => {});
      }
      stillKept();
      bytes += await downloadFiles.writeRecords(id, records);
      const next: DownloadedBook = { ...entry, bookTitle: records.full.bookTitle, bytes, ...contents };
      await saveIndex({ ...(await loadIndex()), [id]: next });
      added.length = 0;
      downloadFiles.changed?.();
      seed(records, { keptAt: next.keptAt, fresh: true });
      setState((s) => ({ ...s, kept: { ...s.kept, [id]: next } }));
      const unused = entry.urls.filter((url) => !contents.urls.includes(url));
      await downloadFiles.removeFiles(id, unused);
      downloadFiles.changed?.();
    } catch (error) {
      if (!(error instanceof RefreshCancelled)) log.warn(TAG, error);
      await downloadFiles.removeFiles(id, added).catch((removal: unknown) => log.warn(TAG, removal));
    }
  })().finally(() => refreshes.delete(id));
  refreshes.set(id, work);
  return work;
}

/** On each opening of a download online, and when the network comes back, brings it up to date. */
export function useDownloadRefresh(id: string): void {
  const kept = useDownloadsState().kept[id] !== undefined;
  const online = useIsOnline();
  useEffect(() => {
    if (kept && online) void refreshDownload(id);
  }, [id, kept, online]);
}

/** Takes a download off the device (once a refresh under way has stopped). */
export async function removeDownload(id: string): Promise<void> {
  const refresh = refreshes.get(id);
  if (refresh) {
    removedDuringRefresh.add(id);
    await refresh;
    removedDuringRefresh.delete(id);
  }
  const { [id]: _removed, ...kept } = await loadIndex();
  await saveIndex(kept);
  await downloadFiles.remove(id);
  downloadFiles.changed?.();
  setState((s) => {
    const { [id]: _gone, ...rest } = s.kept;
    const { [id]: _failure, ...downloads } = s.downloads;
    return { kept: rest, downloads };
  });
}

function keepStateOf(current: State, id: string): DownloadState {
  const download = current.downloads[id];
  if (download) return download;
  const kept = current.kept[id];
  return kept ? { status: 'kept', bytes: kept.bytes } : { status: 'none' };
}

const useDownloadsState = () => useSyncExternalStore(subscribe, () => state);

/** Whether books can be kept on this device at all. */
export const canKeepBooks = downloadFiles.supported;

/** The book's state on the device: not kept (maybe after a failure), downloading, or kept. */
export function useDownloadState(id: string): DownloadState {
  const current = useDownloadsState();
  return useMemo(() => keepStateOf(current, id), [current, id]);
}

/** The ids of the downloads. */
export function useDownloadedBookIds(): ReadonlySet<string> {
  const { kept } = useDownloadsState();
  return useMemo(() => new Set(Object.keys(kept)), [kept]);
}

/** Whether the book is kept on the device. */
export function isBookDownloaded(id: string): boolean {
  return Boolean(state.kept[id]);
}

/** The address of the recording kept for a chapter of a download: by chapter, whatever its address now. */
function downloadedRecordingOf(kept: DownloadedBook, chapter: Chapter): string | undefined {
  if (kept.recordings) return kept.recordings[chapter.id];
  // lists kept before recordings were matched by chapter
  return chapter.audioUrl && kept.urls.includes(chapter.audioUrl) ? chapter.audioUrl : undefined;
}

/**
 * The chapters to play: those of a download with the recording kept for each chapter, read from
 * the device (the web reads them through the service worker, at the addresses they were kept from).
 */
export function useDownloadedChapters(id: string, chapters: Chapter[]): Chapter[] {
  const kept = useDownloadsState().kept[id];
  return useMemo(
    () =>
      kept
        ? chapters.map((chapter) => {
            const recording = downloadedRecordingOf(kept, chapter);
            return recording ? { ...chapter, audioUrl: downloadFiles.localUri(id, recording) } : chapter;
          })
        : chapters,
    [kept, chapters, id],
  );
}
