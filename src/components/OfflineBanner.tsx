import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { useIsOnline } from '@/services/offline/network';
import { StyledText, useTheme } from '@/theme';

const BANNER_HEIGHT = 22;

/** A thin line over the top of every screen while the device has no network. */
export function OfflineBanner() {
  const online = useIsOnline();
  const insets = useSafeAreaInsets();
  const { Colors } = useTheme();
  if (online) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { top: insets.top, backgroundColor: Colors.darkGray }]}
    >
      <StyledText fontWeight="medium" fontSize={12} color={Colors.background} textAlign="center">
        {i18n.t('offline.banner')}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    justifyContent: 'center',
  },
});
