import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReadingProgressBar } from '@/components/ReadingProgressBar';
import { i18n } from '@/i18n';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

/** How far the reader is: a thin bar across the screen and "n sur N". */
export function ReadingFooter({ chapter, total }: { chapter: number; total: number }) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const share = total > 0 ? Math.min(1, chapter / total) : 0;
  return (
    <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      <ReadingProgressBar
        percentage={share * 100}
        height={2}
        trackColor={Colors.progressTrack}
        valueText={i18n.t('a11y.chapterPage', { count: chapter, total })}
      />
      <StyledText
        fontWeight="light"
        fontSize={fontSizes.xs}
        textAlign="center"
        color={Colors.chapterLine}
        style={styles.count}
        // read out on the web at each turn (the devices announce the chapter themselves)
        aria-live={Platform.OS === 'web' ? 'polite' : undefined}
      >
        {i18n.t('reading.chapterCount', { count: chapter, total })}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%' },
  count: { marginTop: space.sm },
});
