import { View } from 'react-native';

import { useSplashScreen } from '@/hooks/useSplashScreen';
import { useTheme } from '@/theme';

// The navigator tree under the root: filled in by the navigation map.
export function DrawerScreen() {
  useSplashScreen();
  const { Colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: Colors.background }} />;
}
