/*
 * Turns typed text into a list of books, in two stages. The live text drives the field and the
 * choice between idle texts and results; a delayed copy of it is what gets searched, so typing
 * does not send a request per key. `SearchResults` is mounted only with a delayed text long enough
 * to search, then shows a loader, a failure, an empty answer or the list. Pressing a row hands the
 * whole book to the preview screen.
 */
import { useCallback, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useSearchBooks } from '@/services/catalogue';
import type { Book } from '@/services/types';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { useDebouncedValue } from './hooks/useDebouncedValue';
import { SearchInput } from './SearchInput';
import { SearchItem } from './SearchItem';

type Props = SharedStackScreenProps<'Search'>;

/**
 * Milliseconds the text must stay unchanged before it is searched.
 */
export const SETTLE_DELAY_MS = 500;
/**
 * Compared with the raw length, spaces included, of both the live and the delayed text.
 */
export const MIN_SEARCH_LENGTH = 2;
// Beneath its siblings, so that the field above stays usable while results load.
const OVERLAY_Z_INDEX = -1000;

const keyOf = (book: Book) => book.id;

/** Finds summaries by title or author as the user types. */
export function SearchScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const settled = useDebouncedValue(text, SETTLE_DELAY_MS);

  // Kept stable between renders, since the row renderer below is rebuilt whenever it changes.
  const open = useCallback(
    (recension: Book) => navigation.navigate('ReadingPreview', { recension }),
    [navigation],
  );

  let area;
  // The live text is checked first, so that erasing down to one character brings the idle texts
  // back at once, without waiting for the delay.
  if (text.length < MIN_SEARCH_LENGTH) {
    area = (
      <View style={styles.idle}>
        <StyledText fontWeight="bold" fontSize={fontSizes.md} color={Colors.searchTitle} textAlign="center">
          {i18n.t('search.findRecension')}
        </StyledText>
        <StyledText
          fontSize={fontSizes.sm}
          color={Colors.searchMessage}
          textAlign="center"
          style={styles.searchFor}
        >
          {i18n.t('search.searchFor')}
        </StyledText>
      </View>
    );
  } else if (settled.length < MIN_SEARCH_LENGTH) {
    // Short texts are never searched: wait for the text to settle.
    area = <LoadingOverlay zIndex={OVERLAY_Z_INDEX} />;
  } else {
    // The delayed text can lag behind the field: with "Liv" settled and "Livre" just typed, the
    // results for "Liv" stay up until "Livre" settles.
    area = <SearchResults text={settled} onOpen={open} />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top, backgroundColor: Colors.background }]}>
      <SearchInput
        value={text}
        onChangeText={setText}
        onCancelPress={() => {
          // With no screen underneath, cancelling does nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <View style={styles.area}>{area}</View>
    </View>
  );
}

function Separator() {
  const { Colors } = useTheme();
  return <View style={[styles.separator, { backgroundColor: Colors.searchListSeparator }]} />;
}

/**
 * A component of its own so that its search hook runs only while there is a text to search; hooks
 * cannot be called conditionally in the screen itself.
 */
function SearchResults({ text, onOpen }: { text: string; onOpen: (book: Book) => void }) {
  const { Colors } = useTheme();
  const search = useSearchBooks(text);
  const { data } = search;
  const failure = useContentFailure([search]);

  const renderRow: ListRenderItem<Book> = useCallback(
    ({ item }) => (
      <SearchItem
        hasAudio={item.hasAudio}
        author={item.author.name || undefined}
        bookTitle={item.bookTitle}
        coverImage={item.coverUrl}
        onPress={() => onOpen(item)}
      />
    ),
    [onOpen],
  );

  // Data is tested before failure: results already held stay on screen even if a later refresh
  // fails.
  if (!data) {
    return failure.failed ? (
      <FailureLine onRetry={failure.retry} style={styles.line} />
    ) : (
      <LoadingOverlay zIndex={OVERLAY_Z_INDEX} />
    );
  }
  // The message quotes the text that was searched, not what the field holds now.
  if (data.length === 0) {
    return (
      <StyledText
        accessibilityRole="alert"
        fontSize={fontSizes.md}
        color={Colors.searchMessage}
        textAlign="center"
        style={styles.line}
      >
        {i18n.t('search.noResult', { text })}
      </StyledText>
    );
  }
  return (
    <FlatList
      testID="search-results"
      data={data}
      renderItem={renderRow}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Separator}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => Keyboard.dismiss()}
    />
  );
}

/**
 * On the web, the area's `zIndex: 0` makes it a stacking context, so the loader's -1000 counts
 * inside it and does not send the loader behind the screen's background.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  area: {
    flex: 1,
    zIndex: 0,
  },
  idle: {
    marginTop: 40,
    paddingHorizontal: space.lg,
  },
  searchFor: {
    marginTop: 6,
  },
  line: {
    marginTop: 40,
    paddingHorizontal: space.lg,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: space.lg,
  },
});
