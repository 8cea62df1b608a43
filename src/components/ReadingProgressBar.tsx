import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { useTheme } from '@/theme';

export type ReadingProgressBarProps = {
  /** 0 to 100 */
  percentage: number;
  /** the track's height in points */
  height?: number;
  trackColor?: string;
  /** read instead of the percentage, e.g. "Chapitre 3 sur 5" */
  valueText?: string;
  style?: StyleProp<ViewStyle>;
};

/** How far a reading has gone: a thin track filled from the left, named for screen readers. */
export function ReadingProgressBar({
  percentage,
  height = 3,
  trackColor,
  valueText,
  style,
}: ReadingProgressBarProps) {
  const { Colors } = useTheme();
  const progress = Math.min(100, Math.max(0, percentage || 0));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={i18n.t('a11y.readingProgress')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress), text: valueText }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress)}
      aria-valuetext={valueText}
      style={[styles.track, { height, backgroundColor: trackColor ?? Colors.barTrack }, style]}
    >
      <View
        testID="reading-progress-fill"
        style={[styles.fill, { width: `${progress}%`, backgroundColor: Colors.progressFill }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
  },
  fill: {
    height: '100%',
  },
});
