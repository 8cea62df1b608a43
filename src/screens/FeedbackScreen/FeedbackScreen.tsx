import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { ModalHeader } from '@/components/ModalHeader';
import { FEEDBACK_FORM_URL } from '@/config';
import { i18n } from '@/i18n';
import type { DrawerRouteProps } from '@/navigation/types';
import { useTheme } from '@/theme';

import { FeedbackForm } from './FeedbackForm';

type Props = DrawerRouteProps<'Feedback'>;

/** The feedback web form, covered by the loader until the form of this visit has loaded. */
export function FeedbackScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  const [isLoading, setIsLoading] = useState(true);
  const [visit, setVisit] = useState(0);
  const shownBefore = useRef(false);
  const onLoad = useCallback(() => setIsLoading(false), []);

  // The drawer keeps this screen mounted: every later visit loads a fresh form under the loader.
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) {
        setIsLoading(true);
        setVisit((count) => count + 1);
      }
      shownBefore.current = true;
    }, []),
  );

  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <ModalHeader
        titleToCenter
        title={i18n.t('main.feedback')}
        onBackPress={() => navigation.goBack()}
        onMorePress={() => navigation.openDrawer()}
      />
      <View style={styles.body}>
        <FeedbackForm key={visit} url={FEEDBACK_FORM_URL} onLoad={onLoad} />
        {isLoading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
