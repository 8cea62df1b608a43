/*
 * Draws a book as a card of fixed width, and works out the reading percentage such a card takes.
 * The card keeps no state: what it shows comes from its props, and presses go back through two
 * callbacks, one for the book and one for the author. `Card` lays one button over the whole area,
 * and the title and details repeat that button's action in press areas of their own. The author's
 * link stays outside those areas, so pressing it doesn't open the book.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import type { Book } from '@/services/types';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { AuthorLink } from './AuthorLink';
import { BookCover } from './BookCover';
import { bookCardLabel } from './bookCardLabel';
import { Card, CardPressArea } from './Card';
import type { PictureLoading } from './Picture';
import { ReadingProgressBar } from './ReadingProgressBar';

export type BookCardProps = {
  /** the cover's stored URL */
  bookCoverImage: string;
  bookTitle: string;
  bookAuthor?: string;
  writer?: string;
  /** the category's name, drawn in capitals */
  category?: string;
  hasAudio: boolean;
  /** 0 to 100 */
  readingPercentage: number;
  onBookPress: () => void;
  onAuthorPress: () => void;
  /** how early the cover is fetched on the web */
  coverLoading?: PictureLoading;
  style?: StyleProp<ViewStyle>;
};

export const TRENDING_ITEM_WIDTH = 165;
/**
 * Shared by the card and the cover's top corners: the card doesn't clip its content, so the cover
 * has to round itself to match.
 */
const RADIUS = 6;
/**
 * Close to the shape of the cover's box (187 / 250 = 0.748, 165 / 221 = 0.747), so filling the box
 * crops next to nothing.
 */
const COVER_THUMBNAIL = { width: 187, height: 250 };
const AUTHOR_HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

/** How far a user's reading of the book has gone, in percent; 0 for a book not started. */
export function readingPercentageOf(book: Pick<Book, 'myReading' | 'chaptersCount'>): number {
  // A missing or zero chapter count also gives 0, which keeps the division below from yielding
  // Infinity or NaN.
  if (!book.myReading || !book.chaptersCount) return 0;
  // Chapter 3 of 12 gives 25. The result isn't rounded or clamped: it stays within 0 to 100 only
  // while `currentChapter` lies between 0 and `chaptersCount`.
  return (book.myReading.currentChapter / book.chaptersCount) * 100;
}

/** A book card: cover, reading progress, title, then author, writer and category at the bottom. */
export function BookCard({
  bookCoverImage,
  bookTitle,
  bookAuthor,
  writer,
  category,
  hasAudio,
  readingPercentage,
  onBookPress,
  onAuthorPress,
  coverLoading,
  style,
}: BookCardProps) {
  const { Colors } = useTheme();
  // The title and details sit in press areas hidden from screen readers, so this label has to
  // carry their content.
  const label = bookCardLabel({ title: bookTitle, author: bookAuthor, writer, category: category, hasAudio });

  return (
    <Card
      label={label}
      onPress={onBookPress}
      style={[styles.card, { backgroundColor: Colors.surface }, style]}
    >
      <BookCover
        coverUrl={bookCoverImage}
        thumbnail={COVER_THUMBNAIL}
        hasAudio={hasAudio}
        loading={coverLoading}
        style={styles.cover}
      />
      <ReadingProgressBar percentage={readingPercentage} style={styles.progress} />
      <CardPressArea onPress={onBookPress} style={styles.title}>
        <StyledText fontFamily="NS" fontWeight="bold" fontSize={17} numberOfLines={2}>
          {bookTitle}
        </StyledText>
      </CardPressArea>
      <View pointerEvents="box-none" style={styles.bottom}>
        {bookAuthor ? (
          <AuthorLink
            name={bookAuthor}
            onPress={onAuthorPress}
            hitSlop={AUTHOR_HIT_SLOP}
            style={styles.author}
          />
        ) : null}
        {writer || category ? (
          <CardPressArea onPress={onBookPress} style={styles.details}>
            {writer ? (
              <StyledText fontSize={fontSizes.sm} numberOfLines={1}>
                {i18n.t('reading.of', { writer })}
              </StyledText>
            ) : null}
            {category ? (
              <StyledText
                fontSize={fontSizes.xs}
                color={Colors.textSecondary}
                numberOfLines={1}
                style={styles.type}
              >
                {category.toUpperCase()}
              </StyledText>
            ) : null}
          </CardPressArea>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `marginTop: 'auto'` pushes the bottom block down when the card is stretched taller than its
 * content, so authors line up along a row of cards.
 */
const styles = StyleSheet.create({
  card: {
    width: TRENDING_ITEM_WIDTH,
    borderRadius: RADIUS,
  },
  cover: {
    width: '100%',
    aspectRatio: 165 / 221,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  progress: {
    // the card's bare parts press through to its button
    pointerEvents: 'none',
  },
  title: {
    paddingHorizontal: space.sm,
    paddingTop: space.sm,
  },
  bottom: {
    marginTop: 'auto',
    paddingHorizontal: space.sm,
    paddingTop: space.sm,
    paddingBottom: space.sm,
    gap: space.xxs,
  },
  author: {
    alignSelf: 'flex-start',
  },
  details: {
    gap: space.xxs,
  },
  type: {
    marginTop: space.xxs,
  },
});
