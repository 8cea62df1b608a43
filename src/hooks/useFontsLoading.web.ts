import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { queryClient } from '@/queryClient';
import { log } from '@/services/log';
import { FIRST_SCREEN_FONTS, FONTS, type FontKey } from '@/theme/fonts';

const faces = (keys: readonly FontKey[]) => Object.fromEntries(keys.map((key) => [key, FONTS[key]]));
const FIRST_FACES = faces(FIRST_SCREEN_FONTS);
const OTHER_FACES = faces(
  (Object.keys(FONTS) as FontKey[]).filter((key) => !FIRST_SCREEN_FONTS.includes(key)),
);

// The other faces wait until the first screen's content has arrived (the query cache has been busy
// and is quiet again) and a second more for its pictures, so that they never compete with them; at
// the latest this long after the gate.
const AFTER_CONTENT_MS = 1000;
const OTHER_FACES_AT_LATEST_MS = 8000;

/**
 * Loads the faces the first screen does not draw once its content is in; returns what cancels the
 * wait.
 */
function loadOtherFacesAfterFirstScreen(): () => void {
  let seenBusy = queryClient.isFetching() > 0;
  let settled: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    stop();
    loadAsync(OTHER_FACES).catch((error) => log.warn('[Fonts]', error));
  };
  const unsubscribe = queryClient.getQueryCache().subscribe(() => {
    if (queryClient.isFetching() > 0) seenBusy = true;
    else if (seenBusy) settled ??= setTimeout(start, AFTER_CONTENT_MS);
  });
  const latest = setTimeout(start, OTHER_FACES_AT_LATEST_MS);
  const stop = () => {
    unsubscribe();
    clearTimeout(latest);
    clearTimeout(settled);
  };
  return stop;
}

/**
 * On the web, the gate opens once the faces of the first screen have loaded: each face is a
 * download here, and the other faces follow once that screen has its content.
 */
export function useFontsLoading(): { fontsLoaded: boolean } {
  const [fontsLoaded] = useFonts(FIRST_FACES);
  useEffect(() => (fontsLoaded ? loadOtherFacesAfterFirstScreen() : undefined), [fontsLoaded]);
  return { fontsLoaded };
}
