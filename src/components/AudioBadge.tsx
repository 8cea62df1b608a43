import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { i18n } from '@/i18n';
import { Images } from '@/theme';

export type AudioBadgeProps = {
  /** width and height of the badge */
  size?: number;
  style?: StyleProp<ImageStyle>;
};

/** The headphones mark laid in the bottom right corner of a cover whose book has an audio version. */
export function AudioBadge({ size = 24, style }: AudioBadgeProps) {
  return (
    <Image
      source={Images.audioBadge}
      accessibilityRole="image"
      accessibilityLabel={i18n.t('a11y.audioBadge')}
      style={[styles.badge, { width: size, height: size }, style]}
    />
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
  },
});
