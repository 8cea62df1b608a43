import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { log } from '@/services/log';
import { FIRST_SCREEN_FONTS, FONTS, type FontKey } from '@/theme';

import { afterFirstScreen } from './afterFirstScreen';

const TAG = '[Fonts]';
const OTHER_FONTS = (Object.keys(FONTS) as FontKey[]).filter((key) => !FIRST_SCREEN_FONTS.includes(key));

/**
 * Registers one face with the page's font set and loads it. Each face is a FontFace of its own:
 * adding one never touches the faces already there, so the text they draw is not laid out again
 * (a style sheet that grows by one rule per face re-applies them all each time).
 */
function loadFace(key: FontKey): Promise<void> {
  const face = new FontFace(key, `url("${Asset.fromModule(FONTS[key]).uri}")`);
  // (a Set of faces; the DOM typings without their iterable part leave `add` out)
  (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
  return face.load().then(() => undefined);
}

const firstFaces = new WeakMap<FontFaceSet, Promise<void>>();

/** The first screen's faces, asked for once per page (its HTML may have started their download already). */
function loadFirstFaces(): Promise<void> {
  let loading = firstFaces.get(document.fonts);
  if (!loading) {
    loading = Promise.all(FIRST_SCREEN_FONTS.map(loadFace)).then(
      () => undefined,
      // The screen is better drawn in a fallback face than never: the gate opens all the same.
      (error: unknown) => log.warn(TAG, error),
    );
    firstFaces.set(document.fonts, loading);
  }
  return loading;
}

/**
 * On the web, the gate opens once the faces of the first screen have loaded: each face is a
 * download here, and the other faces follow once that screen has its content and pictures.
 */
export function useFontsLoading(): { fontsLoaded: boolean } {
  const [fontsLoaded, setFontsLoaded] = useState(false);

  useEffect(() => {
    let alive = true;
    void loadFirstFaces().then(() => {
      if (alive) setFontsLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(
    () =>
      fontsLoaded
        ? afterFirstScreen(() => {
            for (const key of OTHER_FONTS) loadFace(key).catch((error: unknown) => log.warn(TAG, error));
          })
        : undefined,
    [fontsLoaded],
  );
  return { fontsLoaded };
}
