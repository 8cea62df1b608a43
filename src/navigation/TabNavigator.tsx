import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { useContext, useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { MiniPlayer } from '@/components/MiniPlayer';
import { i18n, type TranslationKey } from '@/i18n';
import { useHiddenWhen } from '@/hooks/useHiddenWhen';
import { useQueuedBook, type PlayerBook } from '@/services/player';
import { fontSizes, Images, space, useTheme } from '@/theme';

import { HomeStackNavigator } from './HomeStackNavigator';
import { ReadingsStackNavigator } from './ReadingsStackNavigator';
import { SearchStackNavigator } from './SearchStackNavigator';
import { isTabBarVisible } from './tabBarVisibility';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

const TABS: readonly {
  name: keyof TabParamList;
  component: () => React.JSX.Element;
  label: TranslationKey;
  icon: ImageSourcePropType;
}[] = [
  {
    name: 'Home',
    component: HomeStackNavigator,
    label: 'tabbar.home',
    icon: Images.tabs.home,
  },
  {
    name: 'Readings',
    component: ReadingsStackNavigator,
    label: 'tabbar.myReadings',
    icon: Images.tabs.readings,
  },
  {
    name: 'Searches',
    component: SearchStackNavigator,
    label: 'tabbar.searches',
    icon: Images.tabs.searches,
  },
];

const BAR_CONTENT_HEIGHT = 48;

/** Where the mini-player goes over a tab's stack: on every screen but the player. */
function miniPlayerPlace(tab: RouteProp<TabParamList>) {
  const focused = getFocusedRouteNameFromRoute(tab);
  return { shown: focused !== 'AudioPlayer', aboveTabBar: isTabBarVisible(tab.name, focused) };
}

/**
 * The mini-player, above the bar of tabs or, where the stack hides it, at the bottom of the
 * screen; then the bar itself, as the page's navigation. Both are out of reach while the drawer is
 * open. Screens end above them, so neither covers a list's last line.
 */
function TabBar(props: BottomTabBarProps) {
  const drawerOpen = useContext(DrawerStatusContext) === 'open';
  const hidden = useHiddenWhen(drawerOpen);
  const insets = useSafeAreaInsets();
  const tab = props.state.routes[props.state.index] as RouteProp<TabParamList>;
  const { shown, aboveTabBar } = miniPlayerPlace(tab);
  const openPlayer = (book: PlayerBook) =>
    props.navigation.navigate(tab.name, { screen: 'AudioPlayer', params: { ...book, keepPlayback: true } });
  return (
    <View>
      {shown ? (
        <MiniPlayer onOpen={openPlayer} bottomInset={aboveTabBar ? 0 : insets.bottom} covered={drawerOpen} />
      ) : null}
      <View {...hidden} role="navigation" aria-label={i18n.t('a11y.mainNavigation')}>
        <BottomTabBar {...props} />
      </View>
    </View>
  );
}

/**
 * A tab's screens: where the mini-player lies under them, at the device's bottom edge, it keeps that
 * edge's room itself, and the screens leave none of their own.
 */
function TabSceneLayout({ route, children }: { route: RouteProp<TabParamList>; children: ReactElement }) {
  const insets = useSafeAreaInsets();
  const queued = useQueuedBook() !== null;
  const { shown, aboveTabBar } = miniPlayerPlace(route);
  const bottom = queued && shown && !aboveTabBar ? 0 : insets.bottom;
  const value = useMemo(() => ({ ...insets, bottom }), [insets, bottom]);
  // Always the same element around the stack, which a change of wrapper would mount anew.
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

/** The three tabs, each holding its own stack. */
export function TabNavigator() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const spaceBelow = Math.max(insets.bottom, 8);

  const barStyle = {
    backgroundColor: Colors.tabbar,
    height: BAR_CONTENT_HEIGHT + spaceBelow,
    paddingTop: space.sm,
    paddingBottom: spaceBelow,
    borderTopWidth: 0,
  };

  const optionsFor =
    (label: TranslationKey, icon: ImageSourcePropType, index: number) =>
    ({ route }: { route: RouteProp<TabParamList> }): BottomTabNavigationOptions => ({
      tabBarLabel: i18n.t(label),
      // VoiceOver is not told a tab's place by the platform: the navigator's own (English) words
      // give it there, so the French ones do.
      tabBarAccessibilityLabel:
        Platform.OS === 'ios'
          ? i18n.t('a11y.tab', { label: i18n.t(label), count: index + 1, total: TABS.length })
          : undefined,
      tabBarIcon: ({ color }) => <Icon source={icon} color={color} style={styles.icon} />,
      tabBarStyle: isTabBarVisible(route.name, getFocusedRouteNameFromRoute(route))
        ? barStyle
        : styles.hidden,
    });

  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenLayout={({ route, children }) => (
        <TabSceneLayout route={route as RouteProp<TabParamList>}>{children}</TabSceneLayout>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.accent,
        tabBarInactiveTintColor: Colors.tabbarInactive,
        tabBarLabelStyle: styles.label,
        tabBarIconStyle: styles.iconBox,
      }}
    >
      {TABS.map(({ name, component, label, icon }, index) => (
        <Tab.Screen key={name} name={name} component={component} options={optionsFor(label, icon, index)} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: {
    width: 24,
    height: 24,
  },
  // The icon, 8 of space and the label must fit the bar's 40 of content, less the tab button's
  // own 5 above and below: the 24-high icon overhangs its shorter box.
  iconBox: {
    height: 8,
  },
  label: {
    fontFamily: 'roboto-regular',
    fontSize: fontSizes.xs,
    lineHeight: 14,
    marginTop: space.sm,
  },
  hidden: {
    display: 'none',
  },
});
