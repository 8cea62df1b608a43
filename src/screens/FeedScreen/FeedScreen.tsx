import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  collectionForCategory,
  EXPLORE_CATEGORIES,
  type ExploreCategory,
} from '@/components/exploreCategories';
import { ExploreItem, ExploreItemPlaceholder } from '@/components/ExploreItem';
import { ExploreList } from '@/components/ExploreList';
import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { TabHeader } from '@/components/TabHeader';
import { i18n } from '@/i18n';
import type { HomeStackScreenProps } from '@/navigation/types';
import {
  useAllBooks,
  useCollections,
  useMustReadBooks,
  useNewBooks,
  useTrendingAuthors,
} from '@/services/catalogue';
import type { Author, Book, BookAuthor } from '@/services/types';
import { space, useTheme } from '@/theme';

import { MustReadComponent } from './MustReadComponent';
import { NewsComponent } from './NewsComponent';
import { useRestOfFeedShown } from './firstScreen';
import { SECTION_SPACING, type FirstScreen } from './sections';
import { TrendingAuthorsComponent } from './TrendingAuthorsComponent';
import { TrendingComponent } from './TrendingComponent';

type Props = HomeStackScreenProps<'Feed'>;

const TAB_HEADER_HEIGHT = 60;
// The explore grid lies below the first screen on a phone: its pictures wait until scrolled to.
const BELOW_THE_FIRST_SCREEN = { fetchPriority: 'low', lazy: 'in view' } as const;

// Each section follows its own question: an answer draws its section again, not the whole feed.
const News = memo(NewsComponent);
const Trending = memo(TrendingComponent);
const TrendingAuthors = memo(TrendingAuthorsComponent);
const MustRead = memo(MustReadComponent);
const Header = memo(TabHeader);

/** The catalogue's home: new books, every book, the authors of the day, a must-read, the categories. */
export function FeedScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const newBooks = useNewBooks();
  const firstScreenOnly = !useRestOfFeedShown(newBooks.data !== undefined || newBooks.isError);
  // The same questions as the sections ask (answered once for both): the screen says when they
  // get no answer.
  const failure = useContentFailure([
    newBooks,
    useAllBooks(),
    useTrendingAuthors(),
    useMustReadBooks(),
    useCollections(),
  ]);

  const goToReading = useCallback(
    (recension: Book) => navigation.navigate('ReadingPreview', { recension }),
    [navigation],
  );
  const goToAuthor = useCallback(
    (author: Author | BookAuthor) => navigation.navigate('Author', { author }),
    [navigation],
  );
  const openAudioCategories = useCallback(() => navigation.navigate('AudioCategories'), [navigation]);
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      {/* First in reading order; drawn over the content it overlaps. */}
      <Header absoluteFill onHeadsetPress={openAudioCategories} onMorePress={openDrawer} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={[styles.scroll, { marginTop: insets.top + TAB_HEADER_HEIGHT }]}
        contentContainerStyle={styles.content}
      >
        {failure.failed ? <FailureLine onRetry={failure.retry} /> : null}
        <News goToReading={goToReading} goToAuthor={goToAuthor} firstScreenOnly={firstScreenOnly} />
        <Trending goToReading={goToReading} goToAuthor={goToAuthor} firstScreenOnly={firstScreenOnly} />
        <TrendingAuthors goToAuthor={goToAuthor} firstScreenOnly={firstScreenOnly} />
        <MustRead
          navigation={navigation}
          goToReading={goToReading}
          goToAuthor={goToAuthor}
          firstScreenOnly={firstScreenOnly}
        />
        <Explore navigation={navigation} firstScreenOnly={firstScreenOnly} />
      </ScrollView>
    </View>
  );
}

/** The categories' tiles; each opens its category once the collections have come. */
const Explore = memo(function Explore({
  navigation,
  firstScreenOnly,
}: Pick<Props, 'navigation'> & FirstScreen) {
  const collections = useCollections();
  const openCategory = (category: ExploreCategory) => {
    const collection = collectionForCategory(collections.data, category);
    if (collection) {
      navigation.navigate('Category', {
        name: collection.name,
        image: category.image,
        title: category.title,
      });
    }
  };
  return (
    <ExploreList
      title={i18n.t('feed.explore')}
      rows={EXPLORE_CATEGORIES}
      style={styles.explore}
      renderItem={(row) =>
        // Below the first screen: its tiles are drawn with the rest.
        firstScreenOnly ? (
          <ExploreItemPlaceholder />
        ) : (
          <ExploreItem
            title={row.title}
            backgroundImage={row.image}
            pictureLoading={BELOW_THE_FIRST_SCREEN}
            onPress={() => openCategory(row)}
          />
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingBottom: space.lg,
  },
  explore: {
    marginTop: SECTION_SPACING,
  },
});
