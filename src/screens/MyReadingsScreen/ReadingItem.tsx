import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import type { Collection } from '@/services/types';
import { StyledText, useTheme } from '@/theme';

const COVER_RATIO = 89 / 123;
// Category labels always sit on the light category colour.
const CATEGORY_TEXT = '#3B464A';
const TRACK_COLOR = '#FAFAFA';
const AUTHOR_HIT_SLOP = { top: 5, bottom: 5, left: 5, right: 5 };

type Props = {
  bookCoverImage: string;
  bookTitle: string;
  /** kept on the device for offline use */
  kept?: boolean;
  bookAuthor: string;
  writer?: string;
  /** 0 to 100 */
  readingPercentage: number;
  categories: Collection[];
  onBookPress: () => void;
  onAuthorPress: () => void;
  /** may override the card's height */
  style?: StyleProp<ViewStyle>;
};

/** A book being read: cover, title, author, writer, categories and how far the reading has gone. */
export function ReadingItem({
  bookCoverImage,
  bookTitle,
  kept = false,
  bookAuthor,
  writer,
  readingPercentage,
  categories,
  onBookPress,
  onAuthorPress,
  style,
}: Props) {
  const { Colors } = useTheme();
  const progress = Math.min(100, Math.max(0, readingPercentage));
  const cover = getThumbnailFromImage(bookCoverImage, { width: 119, height: 164 });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bookTitle}
      onPress={onBookPress}
      style={[styles.card, { backgroundColor: Colors.background_2 }, style]}
    >
      <Image
        source={cover ? { uri: cover } : undefined}
        style={[styles.cover, { backgroundColor: Colors.lightGray }]}
        resizeMode="cover"
      />
      <View style={styles.details}>
        <View>
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={18} numberOfLines={2}>
            {bookTitle}
          </StyledText>
          {kept ? (
            <StyledText fontWeight="medium" fontSize={12} color={Colors.gray_2} style={styles.kept}>
              {i18n.t('offline.downloaded')}
            </StyledText>
          ) : null}
        </View>
        <View style={styles.bottom}>
          <View style={styles.byline}>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={bookAuthor}
              onPress={onAuthorPress}
              hitSlop={AUTHOR_HIT_SLOP}
              style={styles.author}
            >
              <StyledText fontWeight="medium" fontSize={14} color={Colors.colorAccent} numberOfLines={1}>
                {bookAuthor}
              </StyledText>
            </Pressable>
            {writer ? (
              <StyledText fontSize={14} numberOfLines={1} style={styles.writer}>
                {i18n.t('reading.of', { writer })}
              </StyledText>
            ) : null}
          </View>
          <View style={styles.categories}>
            {categories.map((category) => (
              <View key={category.id} style={[styles.category, { backgroundColor: category.color }]}>
                <StyledText fontWeight="medium" fontSize={10} color={CATEGORY_TEXT}>
                  {category.name.toUpperCase()}
                </StyledText>
              </View>
            ))}
          </View>
        </View>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={i18n.t('a11y.readingProgress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress)}
      >
        <View
          testID="reading-progress-bar"
          style={[styles.bar, { width: `${progress}%`, backgroundColor: Colors.headerTitle }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 180,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  cover: { height: '100%', aspectRatio: COVER_RATIO },
  details: { flex: 1, padding: 12, justifyContent: 'space-between' },
  bottom: { gap: 6 },
  kept: { marginTop: 4 },
  byline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap', gap: 4 },
  author: { flexShrink: 1 },
  writer: { flexShrink: 1 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  category: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: TRACK_COLOR },
  bar: { height: 2 },
});
