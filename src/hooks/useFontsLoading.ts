import { useFonts } from 'expo-font';

import { FONTS } from '@/theme';

/** Registers every face of the font table; true once all of them have loaded (local files on the phones). */
export function useFontsLoading(): { fontsLoaded: boolean } {
  const [fontsLoaded] = useFonts(FONTS);
  return { fontsLoaded };
}
