import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyledText, useTheme } from '@/theme';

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
      <StyledText fontFamily="NS" fontWeight="bold" fontSize={20} accessibilityRole="header">
        {title}
      </StyledText>
      {subtitle ? (
        <StyledText fontSize={14} color={Colors.gray}>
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
    marginBottom: 12,
  },
});
