import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { bookKeys, chapterKeys } from '@/services/catalogue';
import type { DownloadFiles } from '@/services/offline/downloads/types';
import { serveContent } from '@/test-utils/contentServer';
import {
  aBookEntry,
  aBookRecord,
  aBookWithChapters,
  aChapterEntry,
  aChapterInBook,
  BOOK_ID,
  BOOK_TITLE,
  media,
} from '@/test-utils/fixtures';

import {
  keepBook,
  DOWNLOADS_KEY,
  refreshDownload,
  removeDownload,
  startDownloads,
  useDownloadState,
  useDownloadedChapters,
} from '../downloads';
import { DownloadError } from '../downloads/types';

// The device's storage of downloads, in memory: book id → address → size, and the records kept.
// `failOn` makes the download of an address fail with the given error (after `freeAfter` is set
// as the room left, when given).
const mockStored = new Map<string, Map<string, number>>();
const mockRecords = new Map<string, string>();
const mockFailOn = new Map<string, Error>();
const mockDownloads: string[] = [];
let mockFree: number | null = 10 ** 9;
let mockFreeAfterFailure: number | null = null;
jest.mock('@/services/offline/downloads/files', () => {
  const files: DownloadFiles = {
    supported: true,
    async download(bookId, url, onProgress) {
      mockDownloads.push(url);
      const failure = mockFailOn.get(url);
      const book = mockStored.get(bookId) ?? new Map<string, number>();
      mockStored.set(bookId, book);
      onProgress(500, 1000);
      book.set(url, 500); // written in part before any failure, as a real download would
      if (failure) {
        if (mockFreeAfterFailure !== null) mockFree = mockFreeAfterFailure;
        throw failure;
      }
      book.set(url, 1000);
      return 1000;
    },
    async sizeOf(bookId, url) {
      return mockStored.get(bookId)?.get(url) ?? null;
    },
    async removeFiles(bookId, urls) {
      urls.forEach((url) => mockStored.get(bookId)?.delete(url));
    },
    async writeRecords(bookId, records) {
      mockStored.get(bookId)?.set('book.json', 100);
      mockRecords.set(bookId, JSON.stringify(records));
      return 100;
    },
    async readRecords(bookId) {
      const records = mockRecords.get(bookId);
      return records ? JSON.parse(records) : null;
    },
    async remove(bookId) {
      mockStored.delete(bookId);
      mockRecords.delete(bookId);
    },
    localUri: (bookId, url) => `file:///kept/${bookId}/${url.split('/').pop()}`,
    storedBooks: async () => [...mockStored.keys()],
    freeBytes: async () => mockFree,
  };
  return { downloadFiles: files };
});

const RECORDING = 'https://m/1.mp3';
// Under the media prefix, so the image service is asked for each size drawn.
const COVER = 'https://media.test/uploads/cover.png';
const BOOK = aBookRecord({ coverUrl: COVER });
let client: QueryClient;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockStored.clear();
  mockRecords.clear();
  mockFailOn.clear();
  mockDownloads.length = 0;
  mockFree = 10 ** 9;
  mockFreeAfterFailure = null;
  serveContent({
    books: [aBookWithChapters(3, { cover: media(COVER) })],
    chapters: [aChapterEntry({ audio_voice: RECORDING })],
  });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  await startDownloads(client);
});
afterEach(async () => {
  await act(() => removeDownload(BOOK_ID));
  onlineManager.setOnline(true);
  client.clear();
});

const keptList = async () => JSON.parse((await AsyncStorage.getItem(DOWNLOADS_KEY)) ?? '{}');

it('keeps the cover at each size drawn and every recording, then marks the book kept with its size', async () => {
  const { result } = renderHook(() => useDownloadState(BOOK_ID));
  await act(() => keepBook(BOOK));

  const files = [...(mockStored.get(BOOK_ID)?.keys() ?? [])];
  expect(files.filter((url) => url === RECORDING)).toHaveLength(1);
  expect(files.filter((url) => url !== RECORDING && url !== 'book.json')).toHaveLength(3);
  expect(files).toContain('book.json');
  expect(result.current).toEqual({ status: 'kept', bytes: 4 * 1000 + 100 });
  expect(Object.keys(await keptList())).toEqual([BOOK_ID]);
  // Its records are in the cache, for reading it offline.
  expect(client.getQueryData(bookKeys.full(BOOK_ID))).toMatchObject({ chaptersCount: 3 });
  expect(client.getQueryData(chapterKeys.byBook(BOOK_TITLE))).toHaveLength(1);

  const { result: chapters } = renderHook(() =>
    useDownloadedChapters(BOOK_ID, [
      { id: '41', title: 'Un', content: '', audioUrl: RECORDING, recensionId: BOOK_ID },
      { id: '42', title: 'Deux', content: '', audioUrl: '', recensionId: BOOK_ID },
    ]),
  );
  expect(chapters.current.map((chapter) => chapter.audioUrl)).toEqual([`file:///kept/${BOOK_ID}/1.mp3`, '']);
});

it.each([
  [
    'the network drops during a recording',
    () => mockFailOn.set(RECORDING, new DownloadError('networkLost')),
    'networkLost',
  ],
  [
    'the device fills up during a recording',
    () => mockFailOn.set(RECORDING, new Error('ENOSPC: no space left on device')),
    'deviceFull',
  ],
  ['the device is as good as full', () => (mockFree = 1024), 'deviceFull'],
  [
    'the device fills up and the platform says only that the download failed',
    () => {
      mockFailOn.set(RECORDING, new Error('Unable to download the file'));
      mockFreeAfterFailure = 0;
    },
    'deviceFull',
  ],
  ['the book has left the catalogue', () => serveContent({ books: [] }), 'bookGone'],
  ['there is no network', () => onlineManager.setOnline(false), 'networkLost'],
])('when %s, nothing stays half-kept and the reason is told', async (_case, arrange, failure) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  arrange();
  const { result } = renderHook(() => useDownloadState(BOOK_ID));
  await act(() => keepBook(BOOK));

  expect(result.current).toEqual({ status: 'none', failure });
  expect(mockStored.has(BOOK_ID)).toBe(false);
  expect(await keptList()).toEqual({});
});

it('removes at start-up what a download that did not end left behind, and keeps what is kept', async () => {
  await act(() => keepBook(BOOK));
  mockStored.set('99', new Map([['https://m/cover99.png', 1000]]));

  await startDownloads(client);
  expect([...mockStored.keys()]).toEqual([BOOK_ID]);
});

it('takes a download off the device', async () => {
  const { result } = renderHook(() => useDownloadState(BOOK_ID));
  await act(() => keepBook(BOOK));
  await act(() => removeDownload(BOOK_ID));
  expect(result.current).toEqual({ status: 'none' });
  expect(mockStored.has(BOOK_ID)).toBe(false);
  expect(await keptList()).toEqual({});
});

describe('the recordings of a download', () => {
  const keptChapter = (audioUrl: string) =>
    renderHook(() =>
      useDownloadedChapters(BOOK_ID, [
        { id: '41', title: 'Un', content: '', audioUrl, recensionId: BOOK_ID },
      ]),
    ).result.current[0]!.audioUrl;

  beforeEach(() => act(() => keepBook(BOOK)));

  it('are found by chapter, whatever address the server gives the chapter now', () => {
    expect(keptChapter('https://m/1-new.mp3')).toBe(`file:///kept/${BOOK_ID}/1.mp3`);
  });

  it('are found by their address in a list kept before', async () => {
    const { recordings: _recordings, ...older } = (await keptList())[BOOK_ID];
    await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify({ [BOOK_ID]: older }));
    mockRecords.delete(BOOK_ID);
    await startDownloads(client);
    expect(keptChapter(RECORDING)).toBe(`file:///kept/${BOOK_ID}/1.mp3`);
    expect(keptChapter('https://m/1-new.mp3')).toBe('https://m/1-new.mp3');
  });

  it('are matched by chapter once a list kept before is read again with its records', async () => {
    const { recordings: _recordings, ...older } = (await keptList())[BOOK_ID];
    await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify({ [BOOK_ID]: older }));
    await startDownloads(client);
    expect((await keptList())[BOOK_ID].recordings).toEqual({ '41': RECORDING });
    expect(keptChapter('https://m/1-new.mp3')).toBe(`file:///kept/${BOOK_ID}/1.mp3`);
  });
});

describe('a download follows the server', () => {
  const NEW_RECORDING = 'https://m/1-new.mp3';
  // The book as the server holds it: its first chapter's text and recording.
  const chaptersOf = (content: string, recording: string) => ({
    books: [
      aBookEntry({
        cover: media(COVER),
        chapters_: {
          data: [
            aChapterInBook(1, { content, audio_voice: recording }),
            aChapterInBook(2),
            aChapterInBook(3),
          ],
        },
      }),
    ],
    chapters: [aChapterEntry({ audio: media(recording) })],
  });
  const fullText = () =>
    (client.getQueryData(bookKeys.full(BOOK_ID)) as { chapters: { content: string }[] } | undefined)
      ?.chapters[0]?.content;
  const keptChapter = (audioUrl: string) =>
    renderHook(() =>
      useDownloadedChapters(BOOK_ID, [
        { id: '41', title: 'Un', content: '', audioUrl, recensionId: BOOK_ID },
      ]),
    ).result.current[0]!.audioUrl;

  beforeEach(async () => {
    serveContent(chaptersOf('Le texte.', RECORDING));
    await act(() => keepBook(BOOK));
    mockDownloads.length = 0;
  });

  it('changes nothing while the server holds what is kept', async () => {
    await act(() => refreshDownload(BOOK_ID));
    expect(mockDownloads).toEqual([]);
    expect(mockRecords.get(BOOK_ID)).toContain('Le texte.');
  });

  it('fetches what changed beside the old files, then switches to it and drops the old ones', async () => {
    const { result } = renderHook(() => useDownloadState(BOOK_ID));
    serveContent(chaptersOf('Le texte revu.', NEW_RECORDING));
    await act(() => refreshDownload(BOOK_ID));

    // Only the new recording: the covers kept are the same.
    expect(mockDownloads).toEqual([NEW_RECORDING]);
    expect([...mockStored.get(BOOK_ID)!.keys()]).not.toContain(RECORDING);
    expect(mockRecords.get(BOOK_ID)).toContain('Le texte revu.');
    expect(fullText()).toBe('Le texte revu.');
    expect(result.current).toEqual({ status: 'kept', bytes: 4 * 1000 + 100 });
    expect(keptChapter(NEW_RECORDING)).toBe(`file:///kept/${BOOK_ID}/1-new.mp3`);

    // Read again after a restart, the list tells the new version.
    await startDownloads(client);
    await act(() => refreshDownload(BOOK_ID));
    expect(mockDownloads).toEqual([NEW_RECORDING]);
  });

  it('keeps the old copy whole when the new one cannot be fetched, and tries again later', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    serveContent(chaptersOf('Le texte revu.', NEW_RECORDING));
    mockFailOn.set(NEW_RECORDING, new DownloadError('networkLost'));
    await act(() => refreshDownload(BOOK_ID));

    expect([...mockStored.get(BOOK_ID)!.keys()]).toContain(RECORDING);
    expect([...mockStored.get(BOOK_ID)!.keys()]).not.toContain(NEW_RECORDING);
    expect(mockRecords.get(BOOK_ID)).toContain('Le texte.');
    // The chapter plays its kept recording, though the server names another one now.
    expect(keptChapter(NEW_RECORDING)).toBe(`file:///kept/${BOOK_ID}/1.mp3`);

    mockFailOn.clear();
    await act(() => refreshDownload(BOOK_ID));
    expect(mockRecords.get(BOOK_ID)).toContain('Le texte revu.');
  });

  it('is not brought back by a refresh that ends after it was removed', async () => {
    serveContent(chaptersOf('Le texte revu.', NEW_RECORDING));
    const refresh = refreshDownload(BOOK_ID);
    await act(() => Promise.all([removeDownload(BOOK_ID), refresh]));
    expect(mockStored.has(BOOK_ID)).toBe(false);
    expect(await keptList()).toEqual({});
  });
});
