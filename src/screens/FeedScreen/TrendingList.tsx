import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyledText, useTheme } from '@/theme';

import { Band } from './Band';

export type TrendingListProps<T extends { id: string }> = {
  title: string;
  subtitle?: string;
  rows: readonly T[];
  renderItem: (row: T, index: number) => ReactNode;
  onEndReached?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A heading and a horizontal band of book cards that asks for more at its end. */
export function TrendingList<T extends { id: string }>({
  title,
  subtitle,
  rows,
  renderItem,
  onEndReached,
  style,
}: TrendingListProps<T>) {
  const { Colors } = useTheme();
  return (
    <View style={style}>
      <View style={styles.heading}>
        <StyledText fontFamily="NS" fontWeight="bold" fontSize={20} accessibilityRole="header">
          {title}
        </StyledText>
        {subtitle ? (
          <StyledText fontSize={14} color={Colors.gray}>
            {subtitle}
          </StyledText>
        ) : null}
      </View>
      <Band
        testID="trending-list"
        rows={rows}
        renderRow={renderItem}
        onEndReached={onEndReached}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  content: {
    paddingHorizontal: 16,
    gap: 12,
  },
});
