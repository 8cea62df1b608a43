import { StyleSheet } from 'react-native';

import { BookCover } from '@/components/BookCover';
import { bookCardLabel } from '@/components/bookCardLabel';
import { Card, CardPressArea } from '@/components/Card';
import { StyledText, useTheme } from '@/theme';

export type SearchItemProps = {
  hasAudio: boolean;
  author?: string;
  bookTitle: string;
  /** the cover's stored URL */
  coverImage: string;
  onPress: () => void;
};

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
          <StyledText fontWeight="medium" fontSize={14} color={Colors.darkGray} numberOfLines={1}>
            {author}
          </StyledText>
        ) : null}
        <StyledText fontWeight="bold" fontSize={18} color={Colors.darkBlue} numberOfLines={2}>
          {bookTitle}
        </StyledText>
      </CardPressArea>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  cover: {
    width: 90,
    height: 90,
    borderRadius: 4,
  },
  text: {
    flex: 1,
    marginLeft: 16,
    gap: 4,
  },
});
