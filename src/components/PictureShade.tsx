import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

const SHADE = ['transparent', 'rgba(0,0,0,0.5)'] as const;

/** Darkens the bottom of a picture so that white text on it stays legible. */
export function PictureShade() {
  return <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
