/*
 * Draws a centred text button that hands its press straight to the caller.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { MIN_TARGET } from './AuthorLink';

export type SeeMoreButtonProps = {
  onPress: () => void;
  /**
   * Applied after the button's own style, so a caller can override it; MustReadCard adds a margin
   * and vertical padding this way.
   */
  style?: StyleProp<ViewStyle>;
};

/** "En voir plus", centred under a section. */
export function SeeMoreButton({ onPress, style }: SeeMoreButtonProps) {
  const { Colors } = useTheme();
  // Serves as both the drawn text and the spoken name, keeping the two identical.
  const label = i18n.t('feed.seeMore');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <StyledText fontWeight="medium" fontSize={fontSizes.md} color={Colors.link} textAlign="center">
        {label}
      </StyledText>
    </Pressable>
  );
}

/**
 * minHeight lets the button grow with its text but never shrink below MIN_TARGET.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
});
