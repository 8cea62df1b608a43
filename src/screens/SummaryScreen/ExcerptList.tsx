import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { i18n, type TranslationKey } from '@/i18n';
import { placeExcerpts } from '@/screens/ReadingScreen/excerpts/passages';
import { useExcerpts } from '@/screens/ReadingScreen/hooks/useExcerpts';
import { fontSizes, frenchSpacing, space, StyledText, useTheme } from '@/theme';

type Props = {
  bookId: string;
  /** the text of each chapter, in order, as the catalogue holds it now */
  chapters: readonly string[];
  /** opens the reader at a chapter, scrolled to a paragraph of it (from 1) */
  onGoTo: (chapter: number, paragraph: number) => void;
};

/**
 * The excerpts kept of the book, in reading order, each with its own text and a way back to it
 * where it lies now; one whose paragraph has changed since says so instead. Each can be forgotten.
 */
export function ExcerptList({ bookId, chapters, onGoTo }: Props) {
  const { Colors } = useTheme();
  const { excerpts, forget } = useExcerpts(bookId);
  const placed = useMemo(() => {
    const order = ({ excerpt, place }: ReturnType<typeof placeExcerpts>[number]) => [
      excerpt.chapter,
      place?.paragraph ?? excerpt.paragraph,
      place?.start ?? excerpt.range?.start ?? 0,
    ];
    return placeExcerpts(chapters, excerpts).sort((a, b) => {
      const [x, y] = [order(a), order(b)];
      return x[0]! - y[0]! || x[1]! - y[1]! || x[2]! - y[2]!;
    });
  }, [chapters, excerpts]);
  if (placed.length === 0) return null;

  const action = (key: TranslationKey, hint: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityHint={hint} onPress={onPress} hitSlop={8}>
      <StyledText fontFamily="R" fontWeight="medium" fontSize={fontSizes.sm} color={Colors.heading}>
        {i18n.t(key)}
      </StyledText>
    </Pressable>
  );

  return (
    <View style={[styles.section, { borderTopColor: Colors.separator }]}>
      <StyledText
        accessibilityRole="header"
        fontFamily="NS"
        fontWeight="bold"
        fontSize={fontSizes.xl}
        style={styles.count}
      >
        {i18n.t('reading.excerptCount', { count: placed.length })}
      </StyledText>
      {placed.map(({ excerpt, place }) => {
        const hint = excerpt.text.slice(0, 80);
        return (
          <View key={excerpt.id} style={[styles.item, { borderLeftColor: Colors.excerptMark }]}>
            <StyledText fontFamily="R" fontWeight="medium" fontSize={13} color={Colors.textSecondary}>
              {i18n.t('reading.excerptChapter', { chapter: excerpt.chapter })}
            </StyledText>
            <StyledText fontFamily="R" fontWeight="light" fontSize={15} numberOfLines={4} style={styles.text}>
              {frenchSpacing(excerpt.text)}
            </StyledText>
            <View style={styles.actions}>
              {place ? (
                action('reading.goTo', hint, () => onGoTo(place.chapter, place.paragraph))
              ) : (
                // Its paragraph is no longer in the text: nowhere to go, nothing to underline.
                <StyledText
                  fontFamily="R"
                  fontWeight="medium"
                  fontSize={fontSizes.sm}
                  color={Colors.textSecondary}
                >
                  {i18n.t('reading.excerptChanged')}
                </StyledText>
              )}
              {action('reading.forget', hint, () => forget([excerpt.id]))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
  },
  count: { marginBottom: space.lg },
  item: { borderLeftWidth: 3, paddingLeft: space.md, marginBottom: 20 },
  text: { lineHeight: 22, marginTop: space.xs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.xl, marginTop: space.sm },
});
