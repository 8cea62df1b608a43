// Small builders of content-server entries, in the server's version-4 envelope.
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
