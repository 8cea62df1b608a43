import type { Author, Book, BookAuthor } from '@/services/types';

/** What the feed hands its sections: they draw, the feed navigates. */
export type FeedActions = {
  goToReading: (recension: Book) => void;
  goToAuthor: (author: Author | BookAuthor) => void;
};

/** Space above each section but the first. */
export const SECTION_SPACING = 28;
