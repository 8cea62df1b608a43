import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { space, StyledText } from '@/theme';

export type CategoryChipProps = {
  name: string;
  /** the category's colour, always light */
  color: string;
  /** the text's colour; category colours are light in both schemes */
  textColor: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
};

/** A category's name in capitals on the category's colour. */
export function CategoryChip({ name, color, textColor, fontSize = 12, style }: CategoryChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: color }, style]}>
      <StyledText fontWeight="medium" fontSize={fontSize} color={textColor} numberOfLines={1}>
        {name.toUpperCase()}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: 4,
  },
});
