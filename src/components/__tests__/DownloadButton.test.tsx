import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DownloadButton } from '@/components/DownloadButton';
import { removeDownload, startDownloads } from '@/services/offline/downloads';
import type { DownloadFiles } from '@/services/offline/downloads/types';
import { serveContent } from '@/test-utils/contentServer';
import { aBookRecord, aBookWithChapters, BOOK_ID, media } from '@/test-utils/fixtures';
import { renderWithProviders } from '@/test-utils/render';

// The device's files: each address takes 300 kB; `mockCutOff` makes the recordings fail as a
// dropped network does.
let mockCutOff = false;
jest.mock('@/services/offline/downloads/files', () => {
  const { DownloadError } = jest.requireActual('@/services/offline/downloads/types');
  const stored = new Set<string>();
  const files: DownloadFiles = {
    supported: true,
    async download(bookId, url, onProgress) {
      stored.add(bookId);
      onProgress(150_000, 300_000);
      if (mockCutOff && url.endsWith('.mp3')) throw new DownloadError('networkLost');
      return 300_000;
    },
    writeRecords: async () => 50_000,
    sizeOf: async () => null,
    removeFiles: async () => {},
    readRecords: async () => null,
    remove: async (bookId) => void stored.delete(bookId),
    localUri: (_bookId, url) => url,
    storedBooks: async () => [...stored],
    freeBytes: async () => null,
  };
  return { downloadFiles: files };
});

const COVER = 'https://media.test/uploads/cover.png';

beforeEach(async () => {
  mockCutOff = false;
  serveContent({ books: [aBookWithChapters(3, { cover: media(COVER) })] });
  await startDownloads(new QueryClient({ defaultOptions: { queries: { retry: false } } }));
});
afterEach(() => act(() => removeDownload(BOOK_ID)));

const book = aBookRecord({ coverUrl: COVER });

it('keeps the book, shows its size, and takes it off the device again', async () => {
  renderWithProviders(<DownloadButton book={book} />, { withNavigation: false });
  fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
  // Three cover sizes and one recording, then the records.
  expect(await screen.findByText('Téléchargé · 1,3 Mo')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Retirer le livre de l’appareil' }));
  expect(await screen.findByRole('button', { name: 'Télécharger' })).toBeTruthy();
});

it('says the network was lost when a download is cut off, and offers it again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCutOff = true;
  renderWithProviders(<DownloadButton book={book} />, { withNavigation: false });
  fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
  expect(
    await screen.findByText(
      'La connexion a été perdue : le livre n’a pas été téléchargé. Réessayez une fois connecté.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
});
