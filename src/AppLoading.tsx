import { NavigationContainer } from '@react-navigation/native';

import { useInitialization } from '@/hooks/useInitialization';
import { linking } from '@/navigation/linking';
import { DrawerScreen } from '@/navigation/DrawerScreen';

/** Holds the splash screen until the fonts are ready, then shows the navigators. */
export function AppLoading() {
  const { isReady } = useInitialization();
  if (!isReady) return null;
  return (
    <NavigationContainer linking={linking}>
      <DrawerScreen />
    </NavigationContainer>
  );
}
