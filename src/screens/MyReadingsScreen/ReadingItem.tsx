/*
 * Draws one book of a readings list as a card with three separate targets: the card, the author's
 * name and the resume button. All its data and handlers come in through props, and it holds no
 * state, so a changed chapter or percentage shows when the parent renders again. The title, writer
 * and chapter line call the same handler as the card, while the author link and resume button call
 * their own. One chapter text feeds both the visible line and the spoken value of the progress
 * bar.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AuthorLink, MIN_TARGET } from '@/components/AuthorLink';
import { BookCover } from '@/components/BookCover';
import { bookCardLabel } from '@/components/bookCardLabel';
import { Card, CardPressArea } from '@/components/Card';
import { CategoryChip } from '@/components/CategoryChip';
import { ReadingProgressBar } from '@/components/ReadingProgressBar';
import { i18n } from '@/i18n';
import type { Collection } from '@/services/types';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

/**
 * Width over height. The cover takes the card's full height and derives its width from this, so at
 * the default height of 180 it is about 130 wide (180 × 89 / 123).
 */
const COVER_RATIO = 89 / 123;
/**
 * The size handed to BookCover for its thumbnail, not the drawn size. Its proportions (119 / 164,
 * about 0.726) stay close to COVER_RATIO (about 0.724); keep the two in step when either changes.
 */
const COVER_THUMBNAIL = { width: 119, height: 164 };
/**
 * Widens the author's touch area by 5 on each side without moving the layout. Touches in that
 * margin go to the author rather than to the card.
 */
const AUTHOR_HIT_SLOP = { top: 5, bottom: 5, left: 5, right: 5 };
const RESUME_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

type Props = {
  bookCoverImage: string;
  bookTitle: string;
  /** kept on the device for offline use */
  kept?: boolean;
  bookAuthor: string;
  writer?: string;
  /** 0 to 100 */
  readingPercentage: number;
  /** the chapter the reading stands at, from 1, out of the book's chapters */
  chapter: number;
  chaptersCount: number;
  /**
   * Drawn as chips in this order and joined with commas in the spoken label. Each id serves as a
   * React key, so ids must be unique within the list. An empty list draws no chip.
   */
  categories: Collection[];
  onBookPress: () => void;
  onAuthorPress: () => void;
  /** opens the reader at the reading's chapter */
  onResumePress: () => void;
  /** may override the card's height */
  style?: StyleProp<ViewStyle>;
};

/**
 * A book being read: cover, title, author, writer, categories and how far the reading has gone
 * ("Chapitre 3 sur 6" beside the bar), with "Reprendre" to go on reading at that chapter.
 */
export function ReadingItem({
  bookCoverImage,
  bookTitle,
  kept = false,
  bookAuthor,
  writer,
  readingPercentage,
  chapter,
  chaptersCount,
  categories,
  onBookPress,
  onAuthorPress,
  onResumePress,
  style,
}: Props) {
  const { Colors } = useTheme();
  // Built once so that the text on screen and the one given to the progress bar cannot differ.
  // Chapter 3 of 12 gives "Chapitre 3 sur 12" in French.
  const chapterText = i18n.t('reader.chapterOf', { count: chapter, total: chaptersCount });
  // The card's spoken name. A book that is not kept contributes an empty string, which the filter
  // drops before joining; otherwise the name would end in a stray comma. A kept book gets the
  // downloaded wording after the book's own label.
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
  // The caller's style comes last, so it wins over the default height and the surface colour. The
  // "box-none" views take no touches themselves but let their children take them, so a press on
  // the empty space between the texts still reaches the card beneath.
  return (
    <Card
      label={label}
      onPress={onBookPress}
      style={[styles.card, { backgroundColor: Colors.surface }, style]}
    >
      <BookCover coverUrl={bookCoverImage} thumbnail={COVER_THUMBNAIL} plainImage style={styles.cover} />
      {/* The title and its labels above, the byline and the reading's chapter at the bottom: the
          card's middle stays a part that presses like the card. */}
      <View pointerEvents="box-none" style={styles.details}>
        <CardPressArea onPress={onBookPress} style={styles.top}>
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={fontSizes.lg} numberOfLines={2}>
            {bookTitle}
          </StyledText>
          <View style={styles.labels}>
            {categories.map((category) => (
              <CategoryChip
                key={category.id}
                name={category.name}
                color={category.color}
                textColor={Colors.categoryText}
                fontSize={fontSizes.xxs}
                style={styles.category}
              />
            ))}
            {kept ? (
              <StyledText fontWeight="medium" fontSize={fontSizes.xs} color={Colors.textMuted}>
                {i18n.t('offline.downloaded')}
              </StyledText>
            ) : null}
          </View>
        </CardPressArea>
        <View pointerEvents="box-none" style={styles.bottom}>
          <View pointerEvents="box-none" style={styles.byline}>
            <AuthorLink name={bookAuthor} onPress={onAuthorPress} hitSlop={AUTHOR_HIT_SLOP} />
            {writer ? (
              <CardPressArea onPress={onBookPress} style={styles.writer}>
                <StyledText fontSize={fontSizes.sm} numberOfLines={1}>
                  {i18n.t('reading.of', { writer })}
                </StyledText>
              </CardPressArea>
            ) : null}
          </View>
          <View pointerEvents="box-none" style={styles.progress}>
            <CardPressArea onPress={onBookPress} style={styles.chapter}>
              <StyledText
                fontWeight="medium"
                fontSize={fontSizes.xs}
                color={Colors.chapterLine}
                numberOfLines={1}
              >
                {chapterText}
              </StyledText>
            </CardPressArea>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={i18n.t('reader.resumeLabel', { title: bookTitle, count: chapter })}
              hitSlop={RESUME_HIT_SLOP}
              onPress={onResumePress}
              style={[styles.resume, { borderColor: Colors.control }]}
            >
              <StyledText fontWeight="bold" fontSize={13} color={Colors.control}>
                {i18n.t('reader.resume')}
              </StyledText>
            </Pressable>
          </View>
        </View>
      </View>
      <ReadingProgressBar
        percentage={readingPercentage}
        height={2}
        trackColor={Colors.progressTrack}
        valueText={chapterText}
        style={styles.track}
      />
    </Card>
  );
}

/**
 * The card's height fixes the cover's, and the details column takes the remaining width. Writer
 * and chapter may shrink, so long text is cut to its single line instead of pushing its neighbour
 * out of the row. The track is positioned absolutely along the bottom edge: it takes no room in
 * the row and lets touches through.
 */
const styles = StyleSheet.create({
  card: {
    height: 180,
    flexDirection: 'row',
  },
  cover: { height: '100%', aspectRatio: COVER_RATIO },
  details: { flex: 1, padding: space.md, justifyContent: 'space-between' },
  top: { gap: 6 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  bottom: { gap: space.xs },
  byline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap', gap: space.xs },
  writer: { flexShrink: 1 },
  category: { borderRadius: 10 },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  chapter: { flexShrink: 1 },
  resume: {
    minHeight: MIN_TARGET,
    paddingHorizontal: space.md,
    borderRadius: 4,
    borderWidth: 1,
    justifyContent: 'center',
  },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
