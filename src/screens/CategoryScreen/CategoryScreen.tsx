import { StyleSheet, View } from 'react-native';

import { ModalHeader } from '@/components/ModalHeader';
import type { HomeStackScreenProps } from '@/navigation/types';
import { useTheme } from '@/theme';

type Props = HomeStackScreenProps<'Category'>;

// Placeholder until the category's books are built: the header only.
export function CategoryScreen({ navigation, route }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader titleToCenter title={route.params.title} onBackPress={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
