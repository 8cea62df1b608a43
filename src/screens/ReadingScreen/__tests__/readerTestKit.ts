// Test doubles at the app's edges for the reader's screens: a content server answering the
// app's requests from a few entries, and a signed-in user kept in the on-device document store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  aBookEntry,
  aChapterInBook,
  anAuthorEntry,
  aChapterEntry,
  media,
} from '@/services/catalogue/__tests__/fixtures';
import { saveAuthToken, saveGoogleId } from '@/services/deviceStore';
import type { Book } from '@/services/types';
import { createUserFirebaseWithGoogle, updateUserReading } from '@/services/userStore';

import { secureValues } from './secureStoreMock';

export const BOOK_ID = '12';
export const BOOK_TITLE = 'De la démocratie en Amérique';

type Entry = ReturnType<typeof aBookEntry>;

/** A book entry with `count` chapters; `audio` gives the first chapter a recording. */
export function aBookWithChapters(
  count: number,
  { audio = true, ...overrides } = {} as Record<string, unknown>,
) {
  const chapters = Array.from({ length: count }, (_, i) =>
    aChapterInBook(i + 1, i === 0 && audio ? { audio_voice: 'https://m/1.mp3' } : {}),
  );
  return aBookEntry({ chapters_: { data: chapters }, ...overrides });
}

export type ContentAnswers = {
  books?: Entry[];
  /** answer of the chapter list ("chapters" resource) */
  chapters?: unknown[];
  authors?: unknown[];
  /** resources whose requests fail with a server error */
  failing?: string[];
};

/** Answers the app's content requests from the given entries; returns the fetch mock. */
export function serveContent(answers: ContentAnswers = {}) {
  const books = answers.books ?? [aBookWithChapters(3)];
  const fetchMock = jest.fn(async (url: string) => {
    const { pathname, searchParams } = new URL(url);
    const resource = pathname.split('/').pop() ?? '';
    if (answers.failing?.includes(resource)) return { status: 500, json: async () => ({}) };
    const params = [...searchParams.entries()];
    const wanted = params.filter(([name]) => /^filters\[id\]/.test(name)).map(([, value]) => value);
    let data: unknown[] = [];
    if (resource === 'books') {
      data = wanted.length ? books.filter((book) => wanted.includes(String(book.id))) : books;
    } else if (resource === 'chapters') {
      data = answers.chapters ?? [aChapterEntry()];
    } else if (resource === 'authors') {
      data = answers.authors ?? [anAuthorEntry()];
    }
    return { status: 200, json: async () => ({ data, meta: {} }) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** Signs a user in on the device, with an empty user document. */
export async function signIn() {
  await createUserFirebaseWithGoogle({ email: 'lea@example.test', locale: 'fr', googleId: 'google-uid-1' });
  await saveGoogleId('google-uid-1');
  await saveAuthToken('provider-token');
}

/** Stores a reading for the signed-in user. */
export const storeReading = (recensionId: string, currentChapter: number) =>
  updateUserReading({ recensionId, currentChapter, status: 'in-progress' });

/** Forgets the device's keys and documents between tests. */
export async function resetDevice() {
  await AsyncStorage.clear();
  secureValues.clear();
}

/** A list record of the book, as catalogue lists hand it to the preview. */
export function aBookRecord(overrides: Partial<Book> = {}): Book {
  return {
    id: BOOK_ID,
    bookTitle: BOOK_TITLE,
    author: { id: '7', name: 'Alexis de Tocqueville', pictureUrl: 'https://m/list-portrait.png' },
    category: { id: '3', name: 'Histoire', color: '#F5F3E6' },
    writer: { id: '5', name: 'Claire Morel' },
    coverUrl: 'https://m/cover.png',
    hasAudio: true,
    chaptersCount: 3,
    ...overrides,
  };
}

export { media };
