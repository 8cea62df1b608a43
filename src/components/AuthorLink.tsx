import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { StyledText, useTheme } from '@/theme';

export type AuthorLinkProps = {
  name: string;
  onPress: () => void;
  fontSize?: number;
  fontWeight?: 'regular' | 'medium';
  /** the palette's link colour unless given (on a coloured picture, a dark text reads better) */
  color?: string;
  /** underlined, for a link whose colour does not set it apart */
  underline?: boolean;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
};

/** Minimum size of a pressable target on the web, in points (WCAG 2.2 target size). */
export const MIN_TARGET = 24;

/** An author's name in the link colour, which opens the author's page. */
export function AuthorLink({
  name,
  onPress,
  fontSize = 14,
  fontWeight = 'medium',
  color,
  underline,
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
      <StyledText
        fontWeight={fontWeight}
        fontSize={fontSize}
        color={color ?? Colors.link}
        numberOfLines={1}
        style={underline ? styles.underline : undefined}
      >
        {name}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  underline: {
    textDecorationLine: 'underline',
  },
  link: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    flexShrink: 1,
  },
});
