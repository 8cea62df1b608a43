import { StyleSheet, View } from 'react-native';

import { ModalHeader } from '@/components/ModalHeader';
import { i18n } from '@/i18n';
import type { HomeStackScreenProps } from '@/navigation/types';
import { useTheme } from '@/theme';

type Props = HomeStackScreenProps<'AudioCategories'>;

// Placeholder until the audio categories grid is built: the header only.
export function AudioCategoriesScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        titleToCenter
        title={i18n.t('main.audio')}
        onBackPress={() => navigation.goBack()}
        onMorePress={() => navigation.openDrawer()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
