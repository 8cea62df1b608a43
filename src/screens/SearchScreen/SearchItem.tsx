import { Image, StyleSheet, View } from 'react-native';

import { AudioBadge } from '@/components/AudioBadge';
import { bookCardLabel } from '@/components/bookCardLabel';
import { Card, CardPressArea, DECORATIVE } from '@/components/Card';
import { getThumbnailFromImage } from '@/services/images';
import { StyledText, useTheme } from '@/theme';

export type SearchItemProps = {
  hasAudio: boolean;
  author?: string;
  bookTitle: string;
  /** the cover's stored URL */
  coverImage: string;
  onPress: () => void;
};

/** One search result: the cover, the author's name and the title. */
export function SearchItem({ hasAudio, author, bookTitle, coverImage, onPress }: SearchItemProps) {
  const { Colors } = useTheme();
  const cover = getThumbnailFromImage(coverImage, { width: 100, height: 100 });
  return (
    <Card
      label={bookCardLabel({ title: bookTitle, author, hasAudio })}
      onPress={onPress}
      style={[styles.row, { backgroundColor: Colors.background }]}
    >
      <View {...DECORATIVE} style={[styles.cover, { backgroundColor: Colors.lightGray }]}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {hasAudio ? <AudioBadge size={20} style={styles.badge} /> : null}
      </View>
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
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  badge: {
    right: 4,
    bottom: 4,
  },
  text: {
    flex: 1,
    marginLeft: 16,
    gap: 4,
  },
});
