import type { BookPolicy } from './transformers';

// What each book fetcher tolerates. "fallback" maps a missing relation to empty texts (or
// false / 0 for the audio preview and the chapters); "required" fails the whole answer.
const R = 'required' as const;
const F = 'fallback' as const;

export const BOOK_POLICIES = {
  //                       author category writer cover audioPreview chapters
  getBooksByAuthor: { author: R, category: F, writer: R, cover: R, audioPreview: R, chapters: R },
  getBooksByIds: { author: R, category: F, writer: R, cover: R, audioPreview: R, chapters: R },
  getMustReadBooks: { author: R, category: F, writer: R, cover: R, audioPreview: R, chapters: R },
  getBookPreviewById: { author: R, category: F, writer: R, cover: R, audioPreview: R, chapters: R },
  getBooksByCollection: { author: R, category: F, writer: R, cover: F, audioPreview: R, chapters: F },
  getAllBooks: { author: F, category: F, writer: F, cover: R, audioPreview: F, chapters: R },
  getNewBooks: { author: R, category: R, writer: R, cover: R, audioPreview: R, chapters: R },
  getFullBookById: { author: R, category: R, writer: R, cover: R, audioPreview: R, chapters: R },
  searchBooks: { author: R, category: R, writer: F, cover: R, audioPreview: F, chapters: R },
} satisfies Record<string, BookPolicy>;
