import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { StyledText, useTheme } from '@/theme';

export type AuthorLinkProps = {
  name: string;
  onPress: () => void;
  fontSize?: number;
  fontWeight?: 'regular' | 'medium';
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
};

/** Minimum size of a pressable target on the web, in points (WCAG 2.2 target size). */
export const MIN_TARGET = 24;

/** An author's name in the accent colour, which opens the author's page. */
export function AuthorLink({
  name,
  onPress,
  fontSize = 14,
  fontWeight = 'medium',
  hitSlop,
  style,
}: AuthorLinkProps) {
  const { Colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.link, style]}
    >
      <StyledText fontWeight={fontWeight} fontSize={fontSize} color={Colors.link} numberOfLines={1}>
        {name}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    flexShrink: 1,
  },
});
