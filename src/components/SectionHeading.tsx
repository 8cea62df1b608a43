import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, space, StyledText, useTheme } from '@/theme';

export type SectionHeadingProps = {
  title: string;
  /** drawn smaller, at the right of the title */
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
};

/** The heading of one of the feed's sections: its title, and a line beside it. */
export function SectionHeading({ title, subtitle, style }: SectionHeadingProps) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.heading, style]}>
      <StyledText fontFamily="NS" fontWeight="bold" fontSize={fontSizes.xl} accessibilityRole="header">
        {title}
      </StyledText>
      {subtitle ? (
        <StyledText fontSize={fontSizes.sm} color={Colors.textSecondary}>
          {subtitle}
        </StyledText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: space.md,
  },
});
