/*
 * Draws a category's books as a grid of two columns that loads further pages as its end is
 * reached. The route's parameters name the collection; its cached pages are flattened into one
 * list and, in audio-only mode, filtered before they reach the grid. Paging looks at both forms:
 * the unfiltered pages tell where the collection ends, the filtered list how many lines are drawn.
 * The same two decide whether the empty message, the failure line or the loading indicator
 * appears.
 */
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AnimatedModalHeaderView } from '@/components/AnimatedModalHeaderView';
import { EmptyLine } from '@/components/EmptyLine';
import { HALF_SCREEN_TILE_WIDTH } from '@/components/ExploreItem';
import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import { readingPercentageOf, BookCard } from '@/components/BookCard';
import type { HomeStackScreenProps } from '@/navigation/types';
import { useBooksByCollection, useListPaging } from '@/services/catalogue';
import type { Book } from '@/services/types';

type Props = HomeStackScreenProps<'Category'>;

const keyOf = (book: Book) => book.id;
const COLUMNS = 2;

/** One category's books, newest first, two a line under the category's picture. */
export function CategoryScreen({ navigation, route }: Props) {
  const { name, title, image, audioOnly = false } = route.params;
  // The full and the audio-only views of a category share one cached list.
  const books = useBooksByCollection(name);
  const { data } = books;
  const failure = useContentFailure([books]);

  const all = data?.pages.flatMap((page) => page.recensions) ?? [];
  const shown = audioOnly ? all.filter((book) => book.hasAudio) : all;
  // Looks at the page as served, before the audio filter: ten books without audio draw nothing,
  // yet they do not mean the collection has ended.
  const isPastTheEnd = (page: { recensions: Book[] }) => page.recensions.length === 0;
  // Three books make Math.ceil(3 / 2) = 2 lines and a fourth still makes 2. Counting lines and not
  // books lets the paging tell when a new page has not made the grid any longer.
  const loadMore = useListPaging(books, {
    isEmpty: isPastTheEnd,
    lines: Math.ceil(shown.length / COLUMNS),
  });
  const lastPage = data?.pages[data.pages.length - 1];
  // Every page asked for and none holds a book to show (in audio-only mode, none with audio).
  const isEmpty = shown.length === 0 && lastPage !== undefined && isPastTheEnd(lastPage);
  // Nothing to show yet: the first page, or (audio only) the pages after one without audio books.
  const isLoading = !data || (shown.length === 0 && books.isFetching);

  const renderBook: ListRenderItem<Book> = useCallback(
    ({ item }) => (
      <BookCard
        onBookPress={() => navigation.navigate('ReadingPreview', { recension: item })}
        onAuthorPress={() => navigation.navigate('Author', { author: item.author })}
        hasAudio={item.hasAudio}
        bookCoverImage={item.coverUrl}
        bookTitle={item.bookTitle}
        bookAuthor={item.author.name}
        writer={item.writer.name}
        readingPercentage={readingPercentageOf(item)}
        style={styles.card}
      />
    ),
    [navigation],
  );

  // Once a book is shown isLoading is false, so a later page that fails leaves the rows in place
  // with no failure line.
  return (
    <AnimatedModalHeaderView
      modalTitle={title}
      backgroundImage={image}
      bundledImage
      alwaysShowTitle
      goBack={() => navigation.goBack()}
      grid={{
        data: shown,
        renderItem: renderBook,
        keyExtractor: keyOf,
        numColumns: COLUMNS,
        onEndReached: loadMore,
      }}
    >
      {isEmpty ? (
        <EmptyLine
          message={audioOnly ? 'category.noAudioBook' : 'category.noBook'}
          onDiscover={() => navigation.popToTop()}
        />
      ) : null}
      {isLoading && failure.failed ? <FailureLine onRetry={failure.retry} /> : null}
      {isLoading && !failure.failed ? (
        <View style={styles.loading}>
          <SchemedActivityIndicator />
        </View>
      ) : null}
    </AnimatedModalHeaderView>
  );
}

/**
 * flex shares a line between its two cards; maxWidth keeps a lone last card from stretching over
 * the whole line.
 */
const styles = StyleSheet.create({
  card: {
    width: 'auto',
    flex: 1,
    maxWidth: HALF_SCREEN_TILE_WIDTH,
  },
  loading: {
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
