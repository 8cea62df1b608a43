/*
 * Lists the explore categories and opens the one pressed on the Category screen, limited to audio.
 * The tiles come from the constant EXPLORE_CATEGORIES, so they are drawn without waiting for the
 * collections query. That query's data is needed only at the press, to find the collection whose
 * name the next screen receives. When it fails, a retry line appears above the list and the tiles
 * stay in place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  collectionForCategory,
  EXPLORE_CATEGORIES,
  type ExploreCategory,
} from '@/components/exploreCategories';
import { ExploreItem } from '@/components/ExploreItem';
import { ExploreList } from '@/components/ExploreList';
import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { ModalHeader } from '@/components/ModalHeader';
import { i18n } from '@/i18n';
import type { HomeStackScreenProps } from '@/navigation/types';
import { useCollections } from '@/services/catalogue';
import { space, useTheme } from '@/theme';

type Props = HomeStackScreenProps<'AudioCategories'>;

/** The categories again, each opening only its books with an audio version. */
export function AudioCategoriesScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const collections = useCollections();
  // Without the collections the tiles cannot open their category.
  const failure = useContentFailure([collections]);

  const openCategory = (category: ExploreCategory) => {
    const collection = collectionForCategory(collections.data, category);
    // No matching collection means no name to pass on, so the press is ignored; this also covers a
    // press made before the collections have loaded.
    if (!collection) return;
    // `name` is the collection's own, while `title` and `image` are those of the tile pressed.
    navigation.navigate('Category', {
      name: collection.name,
      image: category.image,
      title: category.title,
      audioOnly: true,
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        titleToCenter
        title={i18n.t('main.audio')}
        onBackPress={() => navigation.goBack()}
        onMorePress={() => navigation.openDrawer()}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 4) }]}
      >
        {failure.failed ? <FailureLine onRetry={failure.retry} /> : null}
        <ExploreList
          rows={EXPLORE_CATEGORIES}
          renderItem={(row) => (
            <ExploreItem title={row.title} backgroundImage={row.image} onPress={() => openCategory(row)} />
          )}
        />
      </ScrollView>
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
});
