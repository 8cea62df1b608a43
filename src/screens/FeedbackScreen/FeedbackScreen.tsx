import { StyleSheet, View } from 'react-native';

import { ModalHeader } from '@/components/ModalHeader';
import { i18n } from '@/i18n';
import type { DrawerRouteProps } from '@/navigation/types';
import { useTheme } from '@/theme';

type Props = DrawerRouteProps<'Feedback'>;

// Placeholder until the feedback form is built: the header only.
export function FeedbackScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        titleToCenter
        title={i18n.t('main.feedback')}
        onBackPress={() => navigation.goBack()}
        onMorePress={() => navigation.openDrawer()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
