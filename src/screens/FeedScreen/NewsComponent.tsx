/*
 * Draws the new books as a row of promo cards, with a box of fixed height holding their place
 * while they load. The books come from the shared catalogue query, and presses go back to the feed
 * through the two callbacks it passes in.
 */
import { StyleSheet, View } from 'react-native';

import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import { useNewBooks } from '@/services/catalogue';
import { useTheme } from '@/theme';

import { PromoItem } from './PromoItem';
import { PromoList } from './PromoList';
import { coverLoading, type FeedActions, type FirstScreen } from './sections';

/** The three newest books, as wide cards. */
export function NewsComponent({ goToReading, goToAuthor, firstScreenOnly }: FeedActions & FirstScreen) {
  const { Colors } = useTheme();
  const { data, isPending } = useNewBooks();

  // The band at its final height, with the loading indicator, until the books have come.
  if (!data || isPending) {
    return (
      <View style={[styles.loading, { backgroundColor: Colors.placeholder }]}>
        <SchemedActivityIndicator />
      </View>
    );
  }
  // An answer without books removes the section, where a missing answer keeps the loading box
  // above.
  if (data.length === 0) return null;

  // During the feed's first drawing only one card is built; the others follow when firstScreenOnly
  // turns false.
  return (
    <PromoList
      rows={firstScreenOnly ? data.slice(0, 1) : data}
      renderItem={(item, index) => (
        <PromoItem
          coverLoading={coverLoading(index, { inView: 1, first: true })}
          image={item.coverUrl}
          subject={item.category.name}
          title={item.bookTitle}
          author={item.author.name || undefined}
          color={item.category.color}
          onPress={() => goToReading(item)}
          onAuthorPress={() => goToAuthor(item.author)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    height: 182,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
