import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { useIsOnline } from '@/services/network';
import { fontSizes, StyledText, useTheme } from '@/theme';

const BANNER_HEIGHT = 22;

/**
 * The app under a thin "Hors connexion" line while the device has no network. The line takes the
 * top of the screen (with the status bar's inset) and the screens below it get no top inset of their
 * own, so it never covers a header.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  const insets = useSafeAreaInsets();
  const { Colors } = useTheme();
  // The same tree online and offline, so the screens below keep their state when the line comes and goes.
  return (
    <View style={styles.column}>
      {online ? null : (
        <View
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.banner,
            {
              height: BANNER_HEIGHT + insets.top,
              paddingTop: insets.top,
              backgroundColor: Colors.offlineBanner,
            },
          ]}
        >
          <StyledText
            fontWeight="medium"
            fontSize={fontSizes.xs}
            color={Colors.background}
            textAlign="center"
          >
            {i18n.t('offline.banner')}
          </StyledText>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  banner: { justifyContent: 'center' },
});
