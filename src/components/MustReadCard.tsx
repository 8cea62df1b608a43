/*
 * Lays out one book as a card whose parts share a single destination: the cover's Card and every
 * CardPressArea call onBookPress, and only the author's name calls onAuthorPress. The section
 * heading above and the "see more" button below sit outside the card and are each optional. All
 * data comes from the recension prop, and nothing is fetched or stored here.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import type { Book } from '@/services/types';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { AuthorLink } from './AuthorLink';
import { BookCover } from './BookCover';
import { bookCardLabel } from './bookCardLabel';
import { Card, CardPressArea } from './Card';
import { CategoryChip } from './CategoryChip';
import { SectionHeading } from './SectionHeading';
import type { PictureLoading } from './Picture';
import { SeeMoreButton } from './SeeMoreButton';

/**
 * The two press handlers are required because the card always draws both the book's areas and the
 * author's link.
 */
export type MustReadCardProps = {
  /** a must-read book, with its summary */
  recension: Book;
  onBookPress: () => void;
  onAuthorPress: () => void;
  /**
   * Passing it is what makes the button under the card appear.
   */
  onSeeMorePress?: () => void;
  /**
   * Removes the heading only; the "see more" button depends on its own handler.
   */
  hideHeader?: boolean;
  /** how early the cover is fetched on the web */
  coverLoading?: PictureLoading;
  style?: StyleProp<ViewStyle>;
};

/**
 * Asks for a larger touch area around the author's name, adding 20 points to its height and 12 to
 * its width. The texts on either side open the book, so a wider left or right value would reach
 * into them.
 */
const AUTHOR_HIT_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };
/**
 * Has the same proportions as the aspectRatio of styles.cover; change both together, or the
 * picture asked for no longer matches its box. A card 344 points wide gets a cover 152 high.
 */
const COVER_THUMBNAIL = { width: 430, height: 190 };

/** A must-read book: cover, title, author and writer, two lines of summary and its category. */
export function MustReadCard({
  recension,
  onBookPress,
  onAuthorPress,
  onSeeMorePress,
  hideHeader,
  coverLoading,
  style,
}: MustReadCardProps) {
  const { Colors } = useTheme();
  // May be missing: the label then receives undefined for it, and no chip is drawn.
  const { category } = recension;
  // One spoken name for the whole card, gathered from texts that are drawn separately. The summary
  // is not part of it.
  const label = bookCardLabel({
    title: recension.bookTitle,
    author: recension.author.name,
    writer: recension.writer.name,
    category: category?.name,
    hasAudio: recension.hasAudio,
  });

  // The byline is cut in three so the author's link can sit between two areas that open the book.
  // Its wrapper is "box-none": it takes no touches itself, so a press on a gap passes to what lies
  // beneath, while its children still respond.
  return (
    <View style={[styles.container, style]}>
      {hideHeader ? null : (
        <SectionHeading title={i18n.t('feed.mustRead')} subtitle={i18n.t('feed.notToBeMissed')} />
      )}
      <Card label={label} onPress={onBookPress} style={styles.card}>
        <BookCover
          coverUrl={recension.coverUrl}
          thumbnail={COVER_THUMBNAIL}
          hasAudio={recension.hasAudio}
          loading={coverLoading}
          style={styles.cover}
        />
        <CardPressArea onPress={onBookPress} style={styles.title}>
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={fontSizes.title}>
            {recension.bookTitle}
          </StyledText>
        </CardPressArea>
        <View pointerEvents="box-none" style={styles.byline}>
          <CardPressArea onPress={onBookPress}>
            <StyledText fontSize={fontSizes.sm}>{i18n.t('feed.from')}</StyledText>
          </CardPressArea>
          <AuthorLink
            name={recension.author.name}
            onPress={onAuthorPress}
            hitSlop={AUTHOR_HIT_SLOP}
            fontWeight="regular"
          />
          <CardPressArea onPress={onBookPress} style={styles.writer}>
            <StyledText fontSize={fontSizes.sm} style={styles.bar}>
              |
            </StyledText>
            <StyledText fontSize={fontSizes.sm} numberOfLines={1} style={styles.writerText}>
              {i18n.t('feed.summarizedBy', { writer: recension.writer.name })}
            </StyledText>
          </CardPressArea>
        </View>
        <CardPressArea onPress={onBookPress} style={styles.details}>
          {recension.summary ? (
            <StyledText
              fontSize={fontSizes.sm}
              color={Colors.textMuted}
              numberOfLines={2}
              style={styles.summary}
            >
              {recension.summary}
            </StyledText>
          ) : null}
          {category ? (
            <CategoryChip
              name={category.name}
              color={category.color}
              textColor={Colors.mustReadCategory}
              style={styles.label}
            />
          ) : null}
        </CardPressArea>
      </Card>
      {onSeeMorePress ? <SeeMoreButton onPress={onSeeMorePress} style={styles.seeMore} /> : null}
    </View>
  );
}

/**
 * In the byline, writer takes the width left by the author's name and writerText takes what
 * remains after the bar. Both need flex: 1 for a long name to be cut on its single line instead of
 * running past the card.
 */
const styles = StyleSheet.create({
  container: {
    paddingHorizontal: space.lg,
  },
  cover: {
    width: '100%',
    aspectRatio: 430 / 190,
    borderRadius: 6,
  },
  title: {
    marginTop: space.md,
  },
  byline: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  bar: {
    marginHorizontal: space.xs,
  },
  card: {
    borderRadius: 6,
  },
  writer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  writerText: {
    flex: 1,
  },
  details: {
    paddingBottom: space.xxs,
  },
  summary: {
    marginTop: space.sm,
  },
  label: {
    minHeight: 22,
    marginTop: 10,
  },
  seeMore: {
    marginTop: space.lg,
    paddingVertical: space.xs,
  },
});
