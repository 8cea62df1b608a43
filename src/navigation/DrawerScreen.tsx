import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { useSplashScreen } from '@/hooks/useSplashScreen';
import { i18n } from '@/i18n';
import type { AuthUser } from '@/services/auth';
import { useTheme } from '@/theme';

import { ThemedDrawerContent } from './DrawerContent';
import { FeedbackScreen } from './lazyScreens';
import { screenLayout } from './ScreenLayout';
import { TabScreen } from './TabScreen';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The root navigator: the menu slides in from the right over the tabs. */
export function DrawerScreen({ user }: { user: AuthUser }) {
  useSplashScreen();
  const { Colors } = useTheme();
  return (
    // Clips the closed drawer, which waits beyond the right edge (else a web page scrolls to it).
    <View style={styles.root}>
      <Drawer.Navigator
        initialRouteName="Main"
        drawerContent={(props) => <ThemedDrawerContent {...props} user={user} />}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          drawerType: 'front',
          drawerStyle: { backgroundColor: Colors.background_2 },
          // The shade over the screen behind the open menu closes it.
          overlayAccessibilityLabel: i18n.t('a11y.closeMenu'),
        }}
      >
        <Drawer.Screen name="Main" component={TabScreen} options={{ title: i18n.t('main.home') }} />
        <Drawer.Screen
          name="Feedback"
          component={FeedbackScreen}
          layout={screenLayout}
          options={{ title: i18n.t('main.feedback') }}
        />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    overflow: 'hidden',
  },
});
