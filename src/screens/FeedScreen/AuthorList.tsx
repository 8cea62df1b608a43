/*
 * Draws a themed band holding a panel, with the authors laid out in a titled row and an optional
 * link below. The caller supplies both the authors and the way to draw one, so nothing here
 * depends on an author's fields beyond the id its type requires.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { TitledBand } from './TitledBand';

export type AuthorListProps<T extends { id: string }> = {
  authors: readonly T[];
  renderItem: (author: T, index: number) => ReactNode;
  /**
   * Without this handler the link is not drawn at all, so no dead button is left behind.
   */
  onSeeMorePress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The authors of the day on a panel, in a horizontal band. */
export function AuthorList<T extends { id: string }>({
  authors,
  renderItem,
  onSeeMorePress,
  style,
}: AuthorListProps<T>) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: Colors.band }, style]}>
      <View style={[styles.panel, { backgroundColor: Colors.background }]}>
        <TitledBand title={i18n.t('author.trendingAuthors')} rows={authors} renderRow={renderItem} gap={16} />
        {onSeeMorePress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={i18n.t('author.seeMore')}
            hitSlop={8}
            onPress={onSeeMorePress}
            style={styles.seeMore}
          >
            <StyledText fontWeight="medium" fontSize={fontSizes.md} color={Colors.link} textAlign="center">
              {i18n.t('author.seeMore')}
            </StyledText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Colours are missing here because they come from the theme at each render; the panel adds no
 * padding at the sides of the row.
 */
const styles = StyleSheet.create({
  band: {
    padding: space.lg,
  },
  panel: {
    borderRadius: 8,
    paddingVertical: space.lg,
  },
  seeMore: {
    alignSelf: 'center',
    marginTop: space.lg,
  },
});
