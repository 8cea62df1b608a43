/*
 * Draws one row of the search results from plain values, with no fetching or state. The same
 * `onPress` goes to the card and to the press area around the texts, so both lead to the same
 * action. The card's label is built from title, author and audio together, so it carries what the
 * cover and texts show separately.
 */
import { StyleSheet } from 'react-native';

import { BookCover } from '@/components/BookCover';
import { bookCardLabel } from '@/components/bookCardLabel';
import { Card, CardPressArea } from '@/components/Card';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

export type SearchItemProps = {
  hasAudio: boolean;
  /**
   * Left undefined when the name is unknown: the author's line is then not drawn at all, and the
   * title stands alone.
   */
  author?: string;
  bookTitle: string;
  /** the cover's stored URL */
  coverImage: string;
  onPress: () => void;
};

/**
 * Kept outside the component so that each render passes the same object to the cover.
 */
const COVER_THUMBNAIL = { width: 100, height: 100 };

/** One search result: the cover, the author's name and the title. */
export function SearchItem({ hasAudio, author, bookTitle, coverImage, onPress }: SearchItemProps) {
  const { Colors } = useTheme();
  return (
    <Card
      label={bookCardLabel({ title: bookTitle, author, hasAudio })}
      onPress={onPress}
      style={[styles.row, { backgroundColor: Colors.background }]}
    >
      <BookCover
        coverUrl={coverImage}
        thumbnail={COVER_THUMBNAIL}
        hasAudio={hasAudio}
        badgeSize={20}
        badgeInset={4}
        style={styles.cover}
      />
      <CardPressArea onPress={onPress} style={styles.text}>
        {author ? (
          <StyledText
            fontWeight="medium"
            fontSize={fontSizes.sm}
            color={Colors.searchAuthor}
            numberOfLines={1}
          >
            {author}
          </StyledText>
        ) : null}
        <StyledText fontWeight="bold" fontSize={fontSizes.lg} color={Colors.searchTitle} numberOfLines={2}>
          {bookTitle}
        </StyledText>
      </CardPressArea>
    </Card>
  );
}

/**
 * The text column takes the width left by the 90-wide cover, which is what makes long authors and
 * titles cut at their line limits instead of widening the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  cover: {
    width: 90,
    height: 90,
    borderRadius: 4,
  },
  text: {
    flex: 1,
    marginLeft: space.lg,
    gap: space.xs,
  },
});
