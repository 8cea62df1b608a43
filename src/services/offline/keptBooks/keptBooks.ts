import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';

import { locale } from '@/i18n';
import {
  bookKeys,
  chapterKeys,
  getBookPreviewById,
  getChaptersByBook,
  getFullBookById,
} from '@/services/catalogue';
import { getThumbnailFromImage } from '@/services/images';
import { log } from '@/services/log';
// The player's index would bring the playback service along with the kept books, at start-up.
// eslint-disable-next-line no-restricted-imports
import { ARTWORK_SIZE } from '@/services/player/tracks';
import type { Book, BookPreview, Chapter, FullBook } from '@/services/types';

import { isOnline } from '@/services/network';
import { keptFiles } from './files';
import { KeepError, type KeepFailure } from './types';

// Books kept on the device to read and hear without a network: the records their screens show
// (the full text included), their cover at the sizes drawn, and every chapter's recording.
// The list of kept books is a small device-store entry, written only once everything of a book is
// on the device; a book stored without an entry there is a download that did not end, and is
// removed at the next start.

/** The device-store key of the list of kept books. */
export const KEPT_BOOKS_KEY = 'kept-books';
const TAG = '[KeptBooks]';
// The cover sizes the preview, the "Lectures" card and the player draw.
const COVER_SIZES = [{ width: 465, height: 1000 }, { width: 119, height: 164 }, ARTWORK_SIZE];
// Below this, a download is not started: the device is as good as full.
const MIN_FREE_BYTES = 20 * 1024 * 1024;

export type KeptBook = { id: string; bookTitle: string; keptAt: number; bytes: number; urls: string[] };
type Records = { preview: BookPreview; full: FullBook; chapters: Chapter[] };

export type KeepState =
  | { status: 'none'; failure?: KeepFailure }
  | { status: 'downloading'; progress: number; bytes: number }
  | { status: 'kept'; bytes: number };

type State = { kept: Record<string, KeptBook>; downloads: Record<string, KeepState> };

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

async function saveIndex(kept: Record<string, KeptBook>) {
  await AsyncStorage.setItem(KEPT_BOOKS_KEY, JSON.stringify(kept));
}

async function loadIndex(): Promise<Record<string, KeptBook>> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(KEPT_BOOKS_KEY)) ?? '{}');
    return stored && typeof stored === 'object' ? (stored as Record<string, KeptBook>) : {};
  } catch (error) {
    log.warn(TAG, error);
    return {};
  }
}

/** Puts a kept book's records in the query cache where it has none, so it opens offline. */
function seed(records: Records) {
  if (!cache) return;
  const { preview, full, chapters } = records;
  const put = (key: readonly unknown[], data: unknown) => {
    if (cache && cache.getQueryData(key) === undefined) cache.setQueryData(key, data);
  };
  put(bookKeys.preview(preview.id), preview);
  put(bookKeys.full(full.id), full);
  put(chapterKeys.byBook(preview.bookTitle), chapters);
}

/**
 * At start-up, once the cache is restored: reads the list of kept books, removes what a download
 * that did not end left behind, and puts the kept books' records in the cache.
 */
export async function startKeptBooks(queryClient: QueryClient): Promise<void> {
  cache = queryClient;
  if (!keptFiles.supported) return;
  const kept = await loadIndex();
  setState((current) => ({ ...current, kept }));
  for (const id of await keptFiles.storedBooks()) {
    if (!kept[id] && !state.downloads[id]) await keptFiles.remove(id);
  }
  for (const id of Object.keys(kept)) {
    try {
      const records = (await keptFiles.readRecords(id)) as Records | null;
      if (records) seed(records);
    } catch (error) {
      log.warn(TAG, error);
    }
  }
}

/** The addresses a book needs kept: its cover at each size drawn and each chapter's recording. */
export function keptUrlsOf(coverUrl: string, chapters: readonly Chapter[]): string[] {
  const covers = COVER_SIZES.map((size) => getThumbnailFromImage(coverUrl, size)).filter(
    (url): url is string => Boolean(url),
  );
  const recordings = chapters.map((chapter) => chapter.audioUrl).filter((url) => url !== '');
  return [...new Set([...covers, ...recordings])];
}

function failureOf(error: unknown): KeepFailure {
  if (error instanceof KeepError) return error.reason;
  if (!isOnline()) return 'networkLost';
  const message = error instanceof Error ? error.message : String(error);
  if (/space|ENOSPC|full|quota/i.test(message)) return 'deviceFull';
  if (/network|connection|timed? ?out|offline|internet/i.test(message)) return 'networkLost';
  return 'failed';
}

async function fetchRecords(queryClient: QueryClient, book: Book): Promise<Records> {
  const [preview, full, chapters] = await Promise.all([
    queryClient.fetchQuery({
      queryKey: bookKeys.preview(book.id),
      queryFn: () => getBookPreviewById({ id: book.id, locale }),
    }),
    queryClient.fetchQuery({
      queryKey: bookKeys.full(book.id),
      queryFn: () => getFullBookById({ id: book.id, locale }),
    }),
    queryClient.fetchQuery({
      queryKey: chapterKeys.byBook(book.bookTitle),
      queryFn: () => getChaptersByBook({ bookTitle: book.bookTitle, locale }),
    }),
  ]);
  // A book taken out of the catalogue since the list showed it.
  if (!preview || !full) throw new KeepError('bookGone');
  return { preview, full, chapters };
}

/**
 * Downloads everything of the book, then marks it kept; on any failure removes what was stored,
 * so nothing half-kept stays. The state (`useKeepState`) follows the progress and the failure.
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
    if (!isOnline()) throw new KeepError('networkLost');
    const records = await fetchRecords(cache, book);
    const urls = keptUrlsOf(book.coverUrl, records.chapters);
    const free = await keptFiles.freeBytes();
    if (free !== null && free < MIN_FREE_BYTES) throw new KeepError('deviceFull');
    let bytes = 0;
    for (const [index, url] of urls.entries()) {
      bytes += await keptFiles.download(id, url, (done, total) =>
        progress((index + (total ? Math.min(done / total, 1) : 0)) / urls.length, bytes + done),
      );
      progress((index + 1) / urls.length, bytes);
    }
    bytes += await keptFiles.writeRecords(id, records);
    const entry: KeptBook = { id, bookTitle: book.bookTitle, keptAt: Date.now(), bytes, urls };
    const kept = { ...(await loadIndex()), [id]: entry };
    await saveIndex(kept);
    keptFiles.changed?.();
    seed(records);
    setState((s) => {
      const { [id]: _done, ...downloads } = s.downloads;
      return { kept: { ...s.kept, [id]: entry }, downloads };
    });
  } catch (error) {
    log.warn(TAG, error);
    await keptFiles.remove(id).catch((removal: unknown) => log.warn(TAG, removal));
    setState((s) => ({
      ...s,
      downloads: { ...s.downloads, [id]: { status: 'none', failure: failureOf(error) } },
    }));
  }
}

/** Takes a kept book off the device. */
export async function removeKeptBook(id: string): Promise<void> {
  const { [id]: _removed, ...kept } = await loadIndex();
  await saveIndex(kept);
  await keptFiles.remove(id);
  keptFiles.changed?.();
  setState((s) => {
    const { [id]: _gone, ...rest } = s.kept;
    const { [id]: _failure, ...downloads } = s.downloads;
    return { kept: rest, downloads };
  });
}

function keepStateOf(current: State, id: string): KeepState {
  const download = current.downloads[id];
  if (download) return download;
  const kept = current.kept[id];
  return kept ? { status: 'kept', bytes: kept.bytes } : { status: 'none' };
}

const useKeptState = () => useSyncExternalStore(subscribe, () => state);

/** Whether books can be kept on this device at all. */
export const canKeepBooks = keptFiles.supported;

/** The book's state on the device: not kept (maybe after a failure), downloading, or kept. */
export function useKeepState(id: string): KeepState {
  const current = useKeptState();
  return useMemo(() => keepStateOf(current, id), [current, id]);
}

/** The ids of the books kept on the device. */
export function useKeptBookIds(): ReadonlySet<string> {
  const { kept } = useKeptState();
  return useMemo(() => new Set(Object.keys(kept)), [kept]);
}

/** Whether the book is kept on the device. */
export function isBookKept(id: string): boolean {
  return Boolean(state.kept[id]);
}

/**
 * The chapters to play: those of a kept book with their recordings read from the device (the web
 * reads them through the service worker, at the same addresses).
 */
export function useKeptChapters(id: string, chapters: Chapter[]): Chapter[] {
  const kept = useKeptState().kept[id];
  return useMemo(
    () =>
      kept
        ? chapters.map((chapter) =>
            chapter.audioUrl && kept.urls.includes(chapter.audioUrl)
              ? { ...chapter, audioUrl: keptFiles.localUri(id, chapter.audioUrl) }
              : chapter,
          )
        : chapters,
    [kept, chapters, id],
  );
}
