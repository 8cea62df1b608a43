import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TitledBand } from './TitledBand';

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
  return (
    <TitledBand
      testID="trending-list"
      title={title}
      subtitle={subtitle}
      rows={rows}
      renderRow={renderItem}
      onEndReached={onEndReached}
      gap={12}
      style={style}
    />
  );
}
