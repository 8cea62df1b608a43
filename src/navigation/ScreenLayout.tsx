import { DrawerStatusContext } from '@react-navigation/drawer';
import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useContext, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useHiddenWhen } from '@/hooks/useHiddenWhen';
import { useTheme } from '@/theme';

/** The widest the catalogue screens are drawn in a wide window: their phone layout, centred. */
export const COLUMN_MAX_WIDTH = 720;

// Screens that lay themselves out across a wide window (the reader bounds its own lines).
const FULL_WIDTH = new Set(['Reading']);

/**
 * Wraps every screen of the navigators: the screen is the page's main content while it is in view,
 * and out of reach of screen readers and the keyboard while another screen covers it, another tab
 * is shown or the drawer is open. In a wide window it keeps to a centred column.
 */
export function ScreenLayout({
  children,
  route,
}: {
  children: ReactElement;
  route: RouteProp<ParamListBase>;
}) {
  const focused = useIsFocused();
  // (no drawer around a stack rendered on its own, as in tests)
  const drawerOpen = useContext(DrawerStatusContext) === 'open';
  const hidden = useHiddenWhen(!focused || drawerOpen);
  const { Colors } = useTheme();
  const column = Platform.OS === 'web' && !FULL_WIDTH.has(route.name);
  return (
    <View {...hidden} role="main" style={[styles.screen, { backgroundColor: Colors.screenBackdrop }]}>
      <View style={[styles.column, column && styles.bounded]}>{children}</View>
    </View>
  );
}

export const screenLayout = (props: { children: ReactElement; route: RouteProp<ParamListBase> }) => (
  <ScreenLayout {...props} />
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%' },
  bounded: { maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
