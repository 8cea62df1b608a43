import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useTheme } from '@/theme';

export type PromoListProps<T extends { id: string }> = {
  rows: readonly T[];
  renderItem: ListRenderItem<T>;
};

/** A horizontal band of wide cards. */
export function PromoList<T extends { id: string }>({ rows, renderItem }: PromoListProps<T>) {
  const { Colors } = useTheme();
  return (
    <View style={{ backgroundColor: Colors.lightGray }}>
      <FlatList
        horizontal
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => row.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 16,
    gap: 16,
  },
});
