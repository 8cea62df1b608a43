import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '@/services/log';
import { FIRST_SCREEN_FONTS, FONTS, type FontKey } from '@/theme/fonts';

import { afterFirstScreen } from './afterFirstScreen';

const faces = (keys: readonly FontKey[]) => Object.fromEntries(keys.map((key) => [key, FONTS[key]]));
const FIRST_FACES = faces(FIRST_SCREEN_FONTS);
const OTHER_FACES = faces(
  (Object.keys(FONTS) as FontKey[]).filter((key) => !FIRST_SCREEN_FONTS.includes(key)),
);

/**
 * On the web, the gate opens once the faces of the first screen have loaded: each face is a
 * download here, and the other faces follow once that screen has its content and pictures.
 */
export function useFontsLoading(): { fontsLoaded: boolean } {
  const [fontsLoaded] = useFonts(FIRST_FACES);
  useEffect(
    () =>
      fontsLoaded
        ? afterFirstScreen(() => {
            loadAsync(OTHER_FACES).catch((error) => log.warn('[Fonts]', error));
          })
        : undefined,
    [fontsLoaded],
  );
  return { fontsLoaded };
}
