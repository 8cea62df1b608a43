import { Pressable, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import { useMyHighlights } from '@/services/outbox';
import type { Highlight } from '@/services/userStore';
import { frenchSpacing, StyledText, useTheme } from '@/theme';

type Props = {
  bookId: string;
  /** opens the reader at the excerpt */
  onGoTo: (highlight: Highlight) => void;
};

/** The excerpts kept of the book, in reading order, each with a way back to it. */
export function ExcerptList({ bookId, onGoTo }: Props) {
  const { Colors } = useTheme();
  const mine = useMyHighlights();
  // A failed read shows none, never an earlier answer (it may be another user's).
  const highlights = (mine.isSuccess ? mine.data : [])
    .filter((highlight) => highlight.bookId === bookId)
    .sort((a, b) => a.chapter - b.chapter || a.paragraph - b.paragraph);
  if (highlights.length === 0) return null;

  return (
    <View style={[styles.section, { borderTopColor: Colors.lightGray }]}>
      <StyledText
        accessibilityRole="header"
        fontFamily="NS"
        fontWeight="bold"
        fontSize={20}
        style={styles.count}
      >
        {i18n.t('reading.highlight', { count: highlights.length })}
      </StyledText>
      {highlights.map((highlight) => (
        <View key={highlight.id} style={[styles.item, { borderLeftColor: Colors.excerptMark }]}>
          <StyledText fontFamily="R" fontWeight="medium" fontSize={13} color={Colors.gray}>
            {i18n.t('reading.excerptChapter', { chapter: highlight.chapter })}
          </StyledText>
          <StyledText fontFamily="R" fontWeight="light" fontSize={15} numberOfLines={4} style={styles.text}>
            {frenchSpacing(highlight.text)}
          </StyledText>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={highlight.text.slice(0, 80)}
            onPress={() => onGoTo(highlight)}
            hitSlop={8}
            style={styles.goTo}
          >
            <StyledText fontFamily="R" fontWeight="medium" fontSize={14} color={Colors.headerTitle}>
              {i18n.t('reading.goTo')}
            </StyledText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  count: { marginBottom: 16 },
  item: { borderLeftWidth: 3, paddingLeft: 12, marginBottom: 20 },
  text: { lineHeight: 22, marginTop: 4 },
  goTo: { alignSelf: 'flex-start', marginTop: 8 },
});
