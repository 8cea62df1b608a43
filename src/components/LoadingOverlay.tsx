import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';
import { useTheme } from '@/theme';

export type LoadingOverlayProps = {
  /** stacking order among its siblings */
  zIndex?: number;
};

/**
 * A blurred cover over its whole parent with a spinner in the middle. Its tint is the scheme's,
 * so that the white spinner of the dark scheme shows.
 */
export function LoadingOverlay({ zIndex = 0 }: LoadingOverlayProps) {
  const { scheme } = useTheme();
  return (
    <BlurView tint={scheme === 'dark' ? 'dark' : 'light'} intensity={50} style={[styles.cover, { zIndex }]}>
      <SchemedActivityIndicator size="large" />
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
