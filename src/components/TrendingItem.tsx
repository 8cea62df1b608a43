import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import type { Book } from '@/services/types';
import { StyledText, useTheme } from '@/theme';

import { AudioBadge } from './AudioBadge';

export type TrendingItemProps = {
  /** the cover's stored URL */
  bookCoverImage: string;
  bookTitle: string;
  bookAuthor?: string;
  writer?: string;
  /** the category's name, drawn in capitals */
  bookType?: string;
  hasAudio: boolean;
  /** 0 to 100 */
  readingPercentage: number;
  onBookPress: () => void;
  onAuthorPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export const TRENDING_ITEM_WIDTH = 165;
const AUTHOR_HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

/** How far a user's reading of the book has gone, in percent; 0 for a book not started. */
export function readingPercentageOf(book: Pick<Book, 'myReading' | 'chaptersCount'>): number {
  if (!book.myReading || !book.chaptersCount) return 0;
  return (book.myReading.currentChapter / book.chaptersCount) * 100;
}

/** A book card: cover, reading progress, title, then author, writer and category at the bottom. */
export function TrendingItem({
  bookCoverImage,
  bookTitle,
  bookAuthor,
  writer,
  bookType,
  hasAudio,
  readingPercentage,
  onBookPress,
  onAuthorPress,
  style,
}: TrendingItemProps) {
  const { Colors } = useTheme();
  const cover = getThumbnailFromImage(bookCoverImage, { width: 187, height: 250 });
  const progress = Math.min(100, Math.max(0, readingPercentage || 0));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bookTitle}
      onPress={onBookPress}
      style={[styles.card, { backgroundColor: Colors.background_2 }, style]}
    >
      <View style={[styles.cover, { backgroundColor: Colors.lightGray }]}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {hasAudio ? <AudioBadge /> : null}
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
        style={[styles.track, { backgroundColor: Colors.lightGray }]}
      >
        <View
          testID="reading-progress-fill"
          style={[styles.fill, { width: `${progress}%`, backgroundColor: Colors.headerTitle }]}
        />
      </View>
      <View style={styles.body}>
        <StyledText fontFamily="NS" fontWeight="bold" fontSize={17} numberOfLines={2}>
          {bookTitle}
        </StyledText>
        <View style={styles.bottom}>
          {bookAuthor ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={bookAuthor}
              hitSlop={AUTHOR_HIT_SLOP}
              onPress={onAuthorPress}
              style={styles.author}
            >
              <StyledText fontWeight="medium" fontSize={14} color={Colors.colorAccent} numberOfLines={1}>
                {bookAuthor}
              </StyledText>
            </Pressable>
          ) : null}
          {writer ? (
            <StyledText fontSize={14} numberOfLines={1}>
              {i18n.t('reading.of', { writer })}
            </StyledText>
          ) : null}
          {bookType ? (
            <StyledText fontSize={12} color={Colors.gray} numberOfLines={1} style={styles.type}>
              {bookType.toUpperCase()}
            </StyledText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: TRENDING_ITEM_WIDTH,
    borderRadius: 6,
    overflow: 'hidden',
  },
  cover: {
    width: '100%',
    aspectRatio: 165 / 221,
  },
  track: {
    height: 3,
    width: '100%',
  },
  fill: {
    height: '100%',
  },
  body: {
    flex: 1,
    padding: 8,
  },
  bottom: {
    marginTop: 'auto',
    paddingTop: 8,
    gap: 2,
  },
  author: {
    alignSelf: 'flex-start',
  },
  type: {
    marginTop: 2,
  },
});
