import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { StyledText, useTheme } from '@/theme';

const TRACK_COLOR = '#FAFAFA';

/** How far the reader is: a thin bar across the screen and "n sur N". */
export function ReadingFooter({ chapter, total }: { chapter: number; total: number }) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const share = total > 0 ? Math.min(1, chapter / total) : 0;
  return (
    <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={i18n.t('a11y.readingProgress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <View
          testID="reading-progress-bar"
          style={[styles.bar, { width: `${share * 100}%`, backgroundColor: Colors.headerTitle }]}
        />
      </View>
      <StyledText
        fontWeight="light"
        fontSize={12}
        textAlign="center"
        color={Colors.headerTitle}
        style={styles.count}
      >
        {i18n.t('reading.chapterCount', { count: chapter, total })}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%' },
  track: { height: 2, width: '100%', backgroundColor: TRACK_COLOR },
  bar: { height: 2 },
  count: { marginTop: 8 },
});
