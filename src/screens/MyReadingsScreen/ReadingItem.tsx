import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AuthorLink } from '@/components/AuthorLink';
import { bookCardLabel } from '@/components/bookCardLabel';
import { Card, CardPressArea, DECORATIVE } from '@/components/Card';
import { CategoryChip } from '@/components/CategoryChip';
import { ReadingProgressBar } from '@/components/ReadingProgressBar';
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
  const cover = getThumbnailFromImage(bookCoverImage, { width: 119, height: 164 });
  const label = [
    bookCardLabel({
      title: bookTitle,
      author: bookAuthor,
      writer,
      category: categories.map((category) => category.name).join(', '),
    }),
    kept ? i18n.t('offline.downloaded') : '',
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Card
      label={label}
      onPress={onBookPress}
      style={[styles.card, { backgroundColor: Colors.background_2 }, style]}
    >
      <Image
        {...DECORATIVE}
        source={cover ? { uri: cover } : undefined}
        style={[styles.cover, { backgroundColor: Colors.lightGray }]}
        resizeMode="cover"
      />
      <View pointerEvents="box-none" style={styles.details}>
        <CardPressArea onPress={onBookPress}>
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={18} numberOfLines={2}>
            {bookTitle}
          </StyledText>
          {kept ? (
            <StyledText fontWeight="medium" fontSize={12} color={Colors.gray_2} style={styles.kept}>
              {i18n.t('offline.downloaded')}
            </StyledText>
          ) : null}
        </CardPressArea>
        <View pointerEvents="box-none" style={styles.bottom}>
          <View pointerEvents="box-none" style={styles.byline}>
            <AuthorLink name={bookAuthor} onPress={onAuthorPress} hitSlop={AUTHOR_HIT_SLOP} />
            {writer ? (
              <CardPressArea onPress={onBookPress} style={styles.writer}>
                <StyledText fontSize={14} numberOfLines={1}>
                  {i18n.t('reading.of', { writer })}
                </StyledText>
              </CardPressArea>
            ) : null}
          </View>
          <CardPressArea onPress={onBookPress} style={styles.categories}>
            {categories.map((category) => (
              <CategoryChip
                key={category.id}
                name={category.name}
                color={category.color}
                textColor={CATEGORY_TEXT}
                fontSize={10}
                style={styles.category}
              />
            ))}
          </CardPressArea>
        </View>
      </View>
      <ReadingProgressBar
        percentage={readingPercentage}
        height={2}
        trackColor={TRACK_COLOR}
        style={styles.track}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 180,
    flexDirection: 'row',
  },
  cover: { height: '100%', aspectRatio: COVER_RATIO, pointerEvents: 'none' },
  details: { flex: 1, padding: 12, justifyContent: 'space-between' },
  bottom: { gap: 6 },
  kept: { marginTop: 4 },
  byline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap', gap: 4 },
  writer: { flexShrink: 1 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  category: { borderRadius: 10 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
