import { StyleSheet, View } from 'react-native';

import { ModalHeader } from '@/components/ModalHeader';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useTheme } from '@/theme';

type Props = SharedStackScreenProps<'Search'>;

// Placeholder until the search is built: the header only.
export function SearchScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader titleToCenter title={i18n.t('tabbar.searches')} onBackPress={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
