// Small builders of content-server entries, in the server's version-4 envelope, and of the records
// the app maps them to.
import type { Book } from '@/services/types';

type Attrs = Record<string, unknown>;

export const media = (url: string | null) => ({
  data: url === null ? null : { id: 900, attributes: { url } },
});

export const entry = (id: number, attributes: Attrs) => ({ id, attributes });

export const aNestedAuthor = (overrides: Attrs = {}) =>
  entry(7, {
    name: 'Alexis de Tocqueville',
    biography: 'Né en 1805.',
    portrait: media('https://m/p.png'),
    ...overrides,
  });

export const aChapterInBook = (index: number, overrides: Attrs = {}) =>
  entry(100 + index, {
    index,
    title: `Chapitre ${index}`,
    content: `Texte ${index}`,
    audio_voice: '',
    ...overrides,
  });

/** A book entry as answered with populate=*; pass `undefined` to drop an attribute. */
export function aBookEntry(overrides: Attrs = {}, id = 12) {
  const attributes: Attrs = {
    title: 'De la démocratie en Amérique',
    subtitle: 'Une société nouvelle',
    overview: 'Un voyage.',
    authors: { data: [aNestedAuthor()] },
    collections: { data: [entry(3, { name: 'Histoire' })] },
    writers: { data: [entry(5, { name: 'Claire Morel', quality: 'Historienne' })] },
    cover: media('https://m/cover.png'),
    audio_preview: media('https://m/preview.mp3'),
    chapters_: { data: [aChapterInBook(1, { audio_voice: 'https://m/1.mp3' }), aChapterInBook(2)] },
    ...overrides,
  };
  for (const key of Object.keys(attributes)) if (attributes[key] === undefined) delete attributes[key];
  return entry(id, attributes);
}

export const anAuthorEntry = (overrides: Attrs = {}, id = 7) =>
  entry(id, {
    name: 'Alexis de Tocqueville',
    quote: 'Le passé n’éclairant plus l’avenir…',
    quality: 'Historien',
    biography: 'Né en 1805.',
    portrait: media('https://m/p.png'),
    ...overrides,
  });

export const aChapterEntry = (overrides: Attrs = {}, id = 41) =>
  entry(id, {
    title: 'Présentation',
    content: 'Texte',
    index: 1,
    audio: media('https://m/1.mp3'),
    book: { data: entry(12, { title: 'De la démocratie en Amérique' }) },
    ...overrides,
  });

export const page = (data: unknown[], pageNumber: number) => ({
  data,
  meta: { pagination: { page: pageNumber, pageSize: 10, pageCount: 2, total: 12 } },
});

/** `count` book entries with ids from `firstId`, titled "Livre <id>". */
export function books(count: number, overrides: Attrs = {}, firstId = 1) {
  return Array.from({ length: count }, (_, i) =>
    aBookEntry({ title: `Livre ${firstId + i}`, ...overrides }, firstId + i),
  );
}

export const BOOK_ID = '12';
export const BOOK_TITLE = 'De la démocratie en Amérique';

/** A book entry with `count` chapters; `audio` gives the first chapter a recording. */
export function aBookWithChapters(count: number, { audio = true, ...overrides } = {} as Attrs) {
  const chapters = Array.from({ length: count }, (_, i) =>
    aChapterInBook(i + 1, i === 0 && audio ? { audio_voice: 'https://m/1.mp3' } : {}),
  );
  return aBookEntry({ chapters_: { data: chapters }, ...overrides });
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
