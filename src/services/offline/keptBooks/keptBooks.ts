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
// The player's index would bring the playback service along with the kept books, at start-up.
// eslint-disable-next-line no-restricted-imports
import { ARTWORK_SIZE } from '@/services/player/tracks';
import type { Book, BookPreview, Chapter, FullBook } from '@/services/types';

import { isOnline, useIsOnline } from '@/services/network';
import { keptFiles } from './files';
import { KeepError, type KeepFailure } from './types';

// Books kept on the device to read and hear without a network: the records their screens show
// (the full text included), their cover at the sizes drawn, and every chapter's recording.
// The list of kept books is a small device-store entry, written only once everything of a book is
// on the device; a book stored without an entry there is a download that did not end, and is
// removed at the next start. A kept book follows the server: each opening online compares the
// server's records with the kept ones (by a fingerprint) and, when they differ, fetches the new
// files beside the old ones and switches to them only once all are there.

/** The device-store key of the list of kept books. */
export const KEPT_BOOKS_KEY = 'kept-books';
const TAG = '[KeptBooks]';
// The cover sizes the preview, the "Lectures" card and the player draw.
const COVER_SIZES = [{ width: 465, height: 1000 }, { width: 119, height: 164 }, ARTWORK_SIZE];
// Below this, a download is not started: the device is as good as full.
const MIN_FREE_BYTES = 20 * 1024 * 1024;

export type KeptBook = {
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
/** What a kept book's list entry says of its records. */
type Contents = Required<Pick<KeptBook, 'urls' | 'recordings' | 'fingerprint'>>;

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

/**
 * Puts a kept book's records in the query cache, so it opens offline: where it has none, dated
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
  let completed = false;
  for (const [id, entry] of Object.entries(kept)) {
    try {
      const records = (await keptFiles.readRecords(id)) as Records | null;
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
export function keptUrlsOf(coverUrl: string, chapters: readonly Chapter[]): string[] {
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
    urls: keptUrlsOf(records.full.coverUrl, records.chapters),
    recordings,
    fingerprint: fingerprint(JSON.stringify(records)),
  };
}

/**
 * Why a download failed, as the user is told. Platforms word a full device their own way (or
 * not at all): whatever the error, a device left with almost no room is a full one.
 */
async function failureOf(error: unknown): Promise<KeepFailure> {
  if (error instanceof KeepError) return error.reason;
  const free = await keptFiles.freeBytes().catch(() => null);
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
  if (!preview || !full) throw new KeepError('bookGone');
  const chapters = await queryClient.fetchQuery({
    queryKey: chapterKeys.byBook(full.bookTitle),
    queryFn: () => getChaptersByBook({ bookTitle: full.bookTitle, locale }),
    staleTime,
  });
  return { preview, full, chapters };
}

async function ensureRoom() {
  const free = await keptFiles.freeBytes();
  if (free !== null && free < MIN_FREE_BYTES) throw new KeepError('deviceFull');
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
    const records = await fetchRecords(cache, id);
    const contents = contentsOf(records);
    const { urls } = contents;
    await ensureRoom();
    let bytes = 0;
    for (const [index, url] of urls.entries()) {
      bytes += await keptFiles.download(id, url, (done, total) =>
        progress((index + (total ? Math.min(done / total, 1) : 0)) / urls.length, bytes + done),
      );
      progress((index + 1) / urls.length, bytes);
    }
    bytes += await keptFiles.writeRecords(id, records);
    const entry: KeptBook = { id, bookTitle: records.full.bookTitle, keptAt: Date.now(), bytes, ...contents };
    const kept = { ...(await loadIndex()), [id]: entry };
    await saveIndex(kept);
    keptFiles.changed?.();
    seed(records, { keptAt: entry.keptAt, fresh: false });
    setState((s) => {
      const { [id]: _done, ...downloads } = s.downloads;
      return { kept: { ...s.kept, [id]: entry }, downloads };
    });
  } catch (error) {
    log.warn(TAG, error);
    const failure = await failureOf(error);
    await keptFiles.remove(id).catch((removal: unknown) => log.warn(TAG, removal));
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
 * Brings a kept book up to the server's version, online: when the server's records differ from
 * the kept ones, downloads what the new ones need beside the old files, then stores the new
 * records and list entry and removes the files no longer used. Until then the old copy stays
 * whole; a refresh that fails leaves it as it was (and is tried again at the next opening).
 */
export function refreshKeptBook(id: string): Promise<void> {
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
        const size = await keptFiles.sizeOf(id, url);
        if (size !== null) {
          bytes += size;
          continue;
        }
        await ensureRoom();
        added.push(url);
        bytes += await keptFiles.download(id, url, () => {});
      }
      stillKept();
      bytes += await keptFiles.writeRecords(id, records);
      const next: KeptBook = { ...entry, bookTitle: records.full.bookTitle, bytes, ...contents };
      await saveIndex({ ...(await loadIndex()), [id]: next });
      added.length = 0;
      keptFiles.changed?.();
      seed(records, { keptAt: next.keptAt, fresh: true });
      setState((s) => ({ ...s, kept: { ...s.kept, [id]: next } }));
      const unused = entry.urls.filter((url) => !contents.urls.includes(url));
      await keptFiles.removeFiles(id, unused);
      keptFiles.changed?.();
    } catch (error) {
      if (!(error instanceof RefreshCancelled)) log.warn(TAG, error);
      await keptFiles.removeFiles(id, added).catch((removal: unknown) => log.warn(TAG, removal));
    }
  })().finally(() => refreshes.delete(id));
  refreshes.set(id, work);
  return work;
}

/** On each opening of a kept book online, and when the network comes back, brings it up to date. */
export function useKeptBookRefresh(id: string): void {
  const kept = useKeptState().kept[id] !== undefined;
  const online = useIsOnline();
  useEffect(() => {
    if (kept && online) void refreshKeptBook(id);
  }, [id, kept, online]);
}

/** Takes a kept book off the device (once a refresh under way has stopped). */
export async function removeKeptBook(id: string): Promise<void> {
  const refresh = refreshes.get(id);
  if (refresh) {
    removedDuringRefresh.add(id);
    await refresh;
    removedDuringRefresh.delete(id);
  }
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

/** The address of the recording kept for a chapter of a kept book: by chapter, whatever its address now. */
function keptRecordingOf(kept: KeptBook, chapter: Chapter): string | undefined {
  if (kept.recordings) return kept.recordings[chapter.id];
  // lists kept before recordings were matched by chapter
  return chapter.audioUrl && kept.urls.includes(chapter.audioUrl) ? chapter.audioUrl : undefined;
}

/**
 * The chapters to play: those of a kept book with the recording kept for each chapter, read from
 * the device (the web reads them through the service worker, at the addresses they were kept from).
 */
export function useKeptChapters(id: string, chapters: Chapter[]): Chapter[] {
  const kept = useKeptState().kept[id];
  return useMemo(
    () =>
      kept
        ? chapters.map((chapter) => {
            const recording = keptRecordingOf(kept, chapter);
            return recording ? { ...chapter, audioUrl: keptFiles.localUri(id, recording) } : chapter;
          })
        : chapters,
    [kept, chapters, id],
  );
}
