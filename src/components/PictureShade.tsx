import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useTheme } from '@/theme';

/** Darkens the bottom of a picture so that white text on it stays legible. */
export function PictureShade() {
  const { Colors } = useTheme();
  return (
    <LinearGradient
      colors={[Colors.clear, Colors.pictureShade]}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
