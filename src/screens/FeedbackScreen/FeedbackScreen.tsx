import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { ModalHeader } from '@/components/ModalHeader';
import { FEEDBACK_FORM_URL } from '@/config';
import { i18n } from '@/i18n';
import type { DrawerRouteProps } from '@/navigation/types';
import { useTheme } from '@/theme';

import { FeedbackForm } from './FeedbackForm';

type Props = DrawerRouteProps<'Feedback'>;

/** The feedback web form, covered by the loader until its first load has ended. */
export function FeedbackScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const [isLoading, setIsLoading] = useState(true);
  const onLoadEnd = useCallback(() => setIsLoading(false), []);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        titleToCenter
        title={i18n.t('main.feedback')}
        onBackPress={() => navigation.goBack()}
        onMorePress={() => navigation.openDrawer()}
      />
      <View style={styles.body}>
        <FeedbackForm url={FEEDBACK_FORM_URL} onLoadEnd={onLoadEnd} />
        {isLoading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
