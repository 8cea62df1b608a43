import { BlurView } from 'expo-blur';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { useTheme } from '@/theme';

export type LoadingOverlayProps = {
  /** stacking order among its siblings */
  zIndex?: number;
};

/** A blurred cover over its whole parent with a spinner in the middle. */
export function LoadingOverlay({ zIndex = 0 }: LoadingOverlayProps) {
  const { scheme } = useTheme();
  return (
    <BlurView tint="light" intensity={50} style={[styles.cover, { zIndex }]}>
      {scheme ? (
        <ActivityIndicator
          size="large"
          color={scheme === 'dark' ? 'white' : undefined}
          accessibilityLabel={i18n.t('a11y.loading')}
        />
      ) : null}
    </BlurView>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
