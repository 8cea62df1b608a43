import type { Author, Book, BookAuthor } from '@/services/types';

/** What the feed hands its sections: they draw, the feed navigates. */
export type FeedActions = {
  goToReading: (recension: Book) => void;
  goToAuthor: (author: Author | BookAuthor) => void;
};

/** While true, a section draws only what the first screen shows (see firstScreen.ts). */
export type FirstScreen = { firstScreenOnly: boolean };

/** Space above each section but the first. */
export const SECTION_SPACING = 28;

/**
 * How early a band's card fetches its picture on the web: the first screen's largest picture
 * (the first new book's cover) first of all, the cards in view as usual, the others once they
 * come near the window.
 */
export function coverLoading(index: number, { inView, first = false }: { inView: number; first?: boolean }) {
  if (first && index === 0) return { fetchPriority: 'high' } as const;
  return index < inView ? undefined : ({ fetchPriority: 'low', lazy: 'near' } as const);
}
