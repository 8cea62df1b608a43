import { StyleSheet, View } from 'react-native';

import { useNewBooks } from '@/services/catalogue';

import { PromoItem } from './PromoItem';
import { PromoList } from './PromoList';
import type { FeedActions } from './sections';
import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';

/** The three newest books, as wide cards. */
export function NewsComponent({ goToReading, goToAuthor }: FeedActions) {
  const { data, isPending } = useNewBooks();

  if (!data || isPending) {
    return (
      <View style={styles.loading}>
        <SchemedActivityIndicator />
      </View>
    );
  }
  if (data.length === 0) return null;

  return (
    <PromoList
      rows={data}
      renderItem={({ item }) => (
        <PromoItem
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
