import { StyleSheet, View } from 'react-native';

import { ModalHeader } from '@/components/ModalHeader';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useTheme } from '@/theme';

type Props = SharedStackScreenProps<'Author'>;

// Placeholder until the author's page is built: the header only.
export function AuthorScreen({ navigation, route }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader titleToCenter title={route.params.author.name} onBackPress={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
