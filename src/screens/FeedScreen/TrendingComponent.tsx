import { useDeferredValue } from 'react';

import { BookCard, readingPercentageOf } from '@/components/BookCard';
import { i18n } from '@/i18n';
import { useAllBooks, useListPaging } from '@/services/catalogue';

import { coverLoading, SECTION_SPACING, type FeedActions, type FirstScreen } from './sections';
import { TrendingPlaceholder } from './SectionPlaceholder';
import { TrendingList } from './TrendingList';

// Cards a phone's width shows before any scroll (the third in part).
const CARDS_IN_VIEW = 3;

/** Every book, newest first, one more page each time the band's end is reached. */
export function TrendingComponent({ goToReading, goToAuthor, firstScreenOnly }: FeedActions & FirstScreen) {
  const books = useAllBooks();
  // Its first cards are drawn after the render that takes their answer, in one that yields: an
  // answer that comes with the new books' lets their band, the first screen's largest picture, go
  // first. Later pages are drawn at once (the band's end must not be reached twice for one).
  const firstAnswer = useDeferredValue(books.data);
  const data = firstAnswer ? books.data : undefined;
  const rows = data?.pages.flatMap((page) => page.allRecensions) ?? [];
  const loadMore = useListPaging(books, {
    isEmpty: (page) => page.allRecensions.length === 0,
    lines: rows.length,
  });
  // Until the first page has come (or when it failed), the room it will take.
  if (!data) return <TrendingPlaceholder />;
  if (rows.length === 0) return null;

  return (
    <TrendingList
      title={i18n.t('feed.trend')}
      rows={firstScreenOnly ? rows.slice(0, CARDS_IN_VIEW) : rows}
      onEndReached={() => {
        // The band's first cards alone would be at its end: no next page for them.
        if (!firstScreenOnly) loadMore();
      }}
      style={{ marginTop: SECTION_SPACING }}
      renderItem={(item, index) => (
        <BookCard
          coverLoading={coverLoading(index, { inView: CARDS_IN_VIEW })}
          onBookPress={() => goToReading(item)}
          onAuthorPress={() => goToAuthor(item.author)}
          hasAudio={item.hasAudio}
          bookCoverImage={item.coverUrl}
          bookTitle={item.bookTitle}
          bookAuthor={item.author.name || undefined}
          writer={item.writer.name || undefined}
          category={item.category.name}
          readingPercentage={readingPercentageOf(item)}
        />
      )}
    />
  );
}
