// Plain records the screens work with. Every id is the server's numeric id written in decimal.

export type ReadingStatus = 'in-progress' | 'completed';

/** One book's reading state in the signed-in user's document. */
export type ReadingEntry = {
  id: string;
  currentChapter: number;
  lastOpenedAt: Date;
  status: ReadingStatus;
};

export type Collection = { id: string; name: string; color: string };

export type Author = {
  id: string;
  name: string;
  quote: string;
  quality: string;
  pictureUrl: string;
  biography: string;
};

export type BookAuthor = { id: string; name: string; pictureUrl: string; biography?: string };

export type Writer = { id: string; name: string; academicTitle?: string };

export type Chapter = {
  id: string;
  title: string;
  content: string;
  /** "" when the chapter has no recording */
  audioUrl: string;
  recensionId: string;
};

export type Book = {
  id: string;
  bookTitle: string;
  author: BookAuthor;
  category: Collection;
  writer: Writer;
  coverUrl: string;
  hasAudio: boolean;
  chaptersCount: number;
  /** only in the must-read list */
  summary?: string;
  /** only in the user's readings */
  myReading?: ReadingEntry;
};

export type BookPreview = {
  id: string;
  bookTitle: string;
  bookSubtitle: string;
  summary: string;
  author: BookAuthor & { biography: string };
  category: Collection;
  writer: Writer & { academicTitle: string };
  coverUrl: string;
  hasAudio: boolean;
  chaptersCount: number;
  chapters: Chapter[];
};

export type FullBook = Omit<BookPreview, 'bookSubtitle'>;

export type BooksPage = { recensions: Book[]; nextCursor: number };
export type AllBooksPage = { allRecensions: Book[]; nextCursor: number };
