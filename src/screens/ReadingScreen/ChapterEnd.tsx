import { Pressable, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import { fontSizes, frenchSpacing, space, StyledText, useTheme } from '@/theme';

type Props = {
  /** the chapter that follows, or none at the end of the book */
  next?: { number: number; title: string };
  bookTitle: string;
  onNext: () => void;
  /** at the end of the book: back to its preview */
  onEnd: () => void;
};

/** What comes next, under a chapter's text: the next chapter, or the end of the book. */
export function ChapterEnd({ next, bookTitle, onNext, onEnd }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.end, { borderTopColor: Colors.separator }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={next ? undefined : i18n.t('reader.backToPreview')}
        onPress={next ? onNext : onEnd}
        style={styles.button}
      >
        <StyledText fontWeight="medium" fontSize={fontSizes.sm} color={Colors.text}>
          {i18n.t(next ? 'reader.nextChapter' : 'reader.endOfBook')}
        </StyledText>
        <StyledText fontFamily="NS" fontWeight="bold" fontSize={fontSizes.lg} color={Colors.heading}>
          {frenchSpacing(next ? `${next.number}. ${next.title}` : bookTitle)}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  end: { marginTop: 40, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: space.lg },
  button: { paddingVertical: space.md, gap: space.xs },
});
