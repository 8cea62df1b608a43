import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyLine } from '@/components/EmptyLine';
import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import { TabHeader } from '@/components/TabHeader';
import { i18n } from '@/i18n';
import { isPassingFailure } from '@/queryRetry';
import type { ReadingsStackScreenProps } from '@/navigation/types';
import { useAuthContext, useSignedIn } from '@/services/auth';
import { readAuthToken } from '@/services/deviceStore';
import { log } from '@/services/log';
import { useDownloadedBookIds } from '@/services/offline';
import type { Book } from '@/services/types';
import { outboxSettled } from '@/services/outbox';
import { useMyReadings } from '@/services/userStore';
import { fontSizes, Images, Metrics, space, StyledText, useTheme } from '@/theme';

import { ReadingItem } from './ReadingItem';

const TAG = '[MyReadings][focus]';
const HEADER_HEIGHT = 60;

/** How far a reading has gone, in percent: chapter 1 when the book carries no reading. */
export function readingPercentage(book: Book): number {
  if (book.chaptersCount <= 0) return 0;
  return ((book.myReading?.currentChapter ?? 1) / book.chaptersCount) * 100;
}

type Props = ReadingsStackScreenProps<'MyReadings'>;

/** The books the signed-in user has started, each resumed at its stored chapter. */
export function MyReadingsScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { showAuthModal } = useAuthContext();
  const [signedInAtFocus, setSignedIn] = useState(false);
  // The sign-in state as it changes while the screen is shown; read at focus where none is known.
  const isSignedIn = useSignedIn() ?? signedInAtFocus;
  const readings = useMyReadings();
  const keptIds = useDownloadedBookIds();
  const failure = useContentFailure([readings]);

  const refetchReadings = readings.refetch;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        readAuthToken().then(
          (token) => setSignedIn(Boolean(token)),
          (error: unknown) => log.debug(TAG, error),
        );
        // Once the progress of every page turned so far is written.
        outboxSettled()
          .then(() => refetchReadings())
          .then(
            (result) => {
              if (result.error) log.debug(TAG, result.error);
            },
            (error: unknown) => log.debug(TAG, error),
          );
      }),
    [navigation, refetchReadings],
  );

  const refresh = () => {
    refetchReadings().then(
      (result) => {
        if (result.error) log.debug('[MyReadings][refresh]', result.error);
      },
      (error: unknown) => log.debug('[MyReadings][refresh]', error),
    );
  };

  // A reading goes on at its stored chapter.
  const resume = (book: Book) =>
    navigation.navigate('Reading', {
      id: book.id,
      currentChapter: book.myReading?.currentChapter,
      bookTitle: book.bookTitle,
    });

  const signIn = () => {
    showAuthModal().catch((error: unknown) => log.debug('[MyReadings][signIn]', error));
  };

  const books = readings.data ?? [];
  // Under the tab header, which is the top inset plus 60 points tall.
  const listTop = insets.top + HEADER_HEIGHT + 16;

  let content;
  if (!isSignedIn) {
    content = (
      <View style={[styles.placeholder, { paddingTop: listTop }]}>
        <Image source={Images.readingsPlaceholder} style={styles.illustration} resizeMode="contain" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('myReadings.mustConnect')}
          onPress={signIn}
          style={styles.message}
        >
          <StyledText fontWeight="black" fontSize={fontSizes.md} textAlign="center" color={Colors.link}>
            {i18n.t('myReadings.mustConnect')}
          </StyledText>
        </Pressable>
      </View>
    );
  } else if (books.length > 0) {
    content = (
      <FlatList
        data={books}
        keyExtractor={(book) => book.id}
        contentContainerStyle={{ paddingTop: listTop }}
        refreshControl={<RefreshControl refreshing={readings.isLoading} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <ReadingItem
            style={styles.card}
            bookCoverImage={item.coverUrl}
            bookTitle={item.bookTitle}
            kept={keptIds.has(item.id)}
            bookAuthor={item.author.name}
            writer={item.writer.name}
            readingPercentage={readingPercentage(item)}
            chapter={item.myReading?.currentChapter ?? 1}
            chaptersCount={item.chaptersCount}
            categories={item.category?.name ? [item.category] : []}
            onBookPress={() => resume(item)}
            onAuthorPress={() => navigation.navigate('Author', { author: item.author })}
            onResumePress={() => resume(item)}
          />
        )}
        ItemSeparatorComponent={Separator}
      />
    );
  } else if (readings.data || (readings.isError && !isPassingFailure(readings.error))) {
    // (a list that cannot be made for this user, its document missing say, is none to show)
    content = (
      <View style={[styles.placeholder, { paddingTop: listTop }]}>
        <Image source={Images.readingsPlaceholder} style={styles.illustration} resizeMode="contain" />
        <EmptyLine
          message="myReadings.emptyList"
          color={Colors.textMuted}
          onDiscover={() => navigation.navigate('Home', { screen: 'Feed' })}
          style={styles.message}
        />
      </View>
    );
  } else {
    // The list is still coming, or does not come.
    content = (
      <View style={[styles.placeholder, { paddingTop: listTop }]}>
        {failure.failed ? <FailureLine onRetry={failure.retry} /> : <SchemedActivityIndicator size="large" />}
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      {/* First in reading order; drawn over the content it overlaps. */}
      <TabHeader
        absoluteFill
        title={i18n.t('myReadings.readings')}
        onSearchPress={() => navigation.navigate('Search')}
        onMorePress={() => navigation.openDrawer()}
      />
      {content}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  // Fills its card exactly: on the web a stack card otherwise grows with its content.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  placeholder: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  illustration: { width: Metrics.screenWidth, height: Metrics.screenHeight / 3 },
  message: { marginTop: space.xl, paddingHorizontal: space.xl },
  card: { height: 160 },
  separator: { height: 12 },
});
