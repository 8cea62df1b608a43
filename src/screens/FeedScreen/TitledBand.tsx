import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SectionHeading } from '@/components/SectionHeading';

import { Band } from './Band';
import { space } from '@/theme';

export type TitledBandProps<T extends { id: string }> = {
  title: string;
  subtitle?: string;
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** called once the user has scrolled near the band's end */
  onEndReached?: () => void;
  /** the space below the heading, and between two cards */
  gap: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** One of the feed's bands: a heading, then its cards side by side, scrolled sideways. */
export function TitledBand<T extends { id: string }>({
  title,
  subtitle,
  rows,
  renderRow,
  onEndReached,
  gap,
  testID,
  style,
}: TitledBandProps<T>) {
  return (
    <View style={style}>
      <SectionHeading title={title} subtitle={subtitle} style={[styles.inset, { marginBottom: gap }]} />
      <Band
        testID={testID}
        rows={rows}
        renderRow={renderRow}
        onEndReached={onEndReached}
        contentContainerStyle={[styles.inset, { gap }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: {
    paddingHorizontal: space.lg,
  },
});
