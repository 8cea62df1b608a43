import {
  createDrawerNavigator,
  DrawerStatusContext,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useContext, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MiniPlayer } from '@/components/MiniPlayer';

import { useSplashScreen } from '@/hooks/useSplashScreen';
import { i18n } from '@/i18n';
import type { AuthUser } from '@/services/auth';
import type { PlayerBook } from '@/services/player';
import { useTheme } from '@/theme';

import { ThemedDrawerContent } from './DrawerContent';
import { FeedbackScreen } from './lazyScreens';
import { screenLayout } from './ScreenLayout';
import { TabNavigator } from './TabNavigator';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

type DrawerLayoutProps = {
  children: ReactElement;
  route: RouteProp<ParamListBase>;
  navigation: DrawerNavigationProp<DrawerParamList>;
};

/** A screen of the drawer itself (the feedback form), with the mini-player under it. */
function DrawerScreenLayout({ children, route, navigation }: DrawerLayoutProps) {
  const insets = useSafeAreaInsets();
  const drawerOpen = useContext(DrawerStatusContext) === 'open';
  const openPlayer = (book: PlayerBook) =>
    navigation.navigate('Main', {
      screen: 'Home',
      params: { screen: 'AudioPlayer', params: { ...book, keepPlayback: true } },
    });
  return (
    <View style={styles.screen}>
      {screenLayout({ children, route })}
      <MiniPlayer onOpen={openPlayer} bottomInset={insets.bottom} covered={drawerOpen} />
    </View>
  );
}

/** The root navigator: the menu slides in from the right over the tabs. */
export function DrawerNavigator({ user }: { user: AuthUser }) {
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
          drawerStyle: { backgroundColor: Colors.surface },
          // The shade over the screen behind the open menu closes it.
          overlayAccessibilityLabel: i18n.t('a11y.closeMenu'),
        }}
      >
        <Drawer.Screen name="Main" component={TabNavigator} options={{ title: i18n.t('main.home') }} />
        <Drawer.Screen
          name="Feedback"
          component={FeedbackScreen}
          layout={(props) => (
            <DrawerScreenLayout {...(props as unknown as Omit<DrawerLayoutProps, 'children'>)}>
              {props.children}
            </DrawerScreenLayout>
          )}
          options={{ title: i18n.t('main.feedback') }}
        />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  root: {
    flex: 1,
    overflow: 'hidden',
  },
});
