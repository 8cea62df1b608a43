/*
 * Draws a row of dots for a pager and reads it out as a single image, so a screen reader hears one
 * position instead of separate dots.
 */
import { StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import { space, useTheme } from '@/theme';

/**
 * `page` counts from 0 but is announced from 1: page 1 of 3 is read as 2.
 */
type Props = { page: number; total: number };

/** One dot per page, the current one long and in the accent colour. */
export function PagerDots({ page, total }: Props) {
  const { Colors } = useTheme();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={i18n.t('a11y.welcomePage', { count: page + 1, total })}
    >
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          testID={index === page ? 'welcome-dot-current' : undefined}
          style={[
            styles.dot,
            index === page
              ? [styles.current, { backgroundColor: Colors.accent }]
              : { backgroundColor: Colors.pagerDot },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * `current` is applied after `dot` and changes just its width, from 8 to 24.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: space.lg },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: space.xs },
  current: { width: 24 },
});
