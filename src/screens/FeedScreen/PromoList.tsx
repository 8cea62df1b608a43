/*
 * Paints the theme's band colour behind a Band and hands it the rows and card renderer unchanged,
 * with no end callback, so reaching the end asks for no further rows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useTheme } from '@/theme';

import { Band } from './Band';

export type PromoListProps<T extends { id: string }> = {
  rows: readonly T[];
  renderItem: (row: T, index: number) => ReactNode;
};

/** A horizontal band of wide cards. */
export function PromoList<T extends { id: string }>({ rows, renderItem }: PromoListProps<T>) {
  const { Colors } = useTheme();
  return (
    <View style={{ backgroundColor: Colors.band }}>
      <Band rows={rows} renderRow={renderItem} contentContainerStyle={styles.content} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: space.lg,
    gap: space.lg,
  },
});
