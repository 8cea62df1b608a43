import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { ModalHeader } from '@/components/ModalHeader';
import { MustReadCard } from '@/components/MustReadCard';
import { i18n } from '@/i18n';
import type { HomeStackScreenProps } from '@/navigation/types';
import { useMustReadBooks } from '@/services/catalogue';
import type { Book } from '@/services/types';
import { space, useTheme } from '@/theme';
import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';

type Props = HomeStackScreenProps<'MustRead'>;

const keyOf = (book: Book) => book.id;

/** The whole must-read list, of which the feed shows the first book. */
export function MustReadScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const mustRead = useMustReadBooks();
  const { data } = mustRead;
  const failure = useContentFailure([mustRead]);

  const renderCard: ListRenderItem<Book> = useCallback(
    ({ item }) => (
      <MustReadCard
        hideHeader
        recension={item}
        onBookPress={() => navigation.navigate('ReadingPreview', { recension: item })}
        onAuthorPress={() => navigation.navigate('Author', { author: item.author })}
        style={styles.card}
      />
    ),
    [navigation],
  );

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        titleToCenter
        title={i18n.t('mustReads.title')}
        onBackPress={() => navigation.goBack()}
        onSearchPress={() => navigation.navigate('Search')}
        onMorePress={() => navigation.openDrawer()}
      />
      {data ? (
        <FlatList
          testID="must-read-list"
          data={data}
          renderItem={renderCard}
          keyExtractor={keyOf}
          contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 16) }]}
        />
      ) : (
        <View style={styles.loading}>
          {failure.failed ? <FailureLine onRetry={failure.retry} /> : <SchemedActivityIndicator />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    paddingTop: space.lg,
  },
  card: {
    marginBottom: 28,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
