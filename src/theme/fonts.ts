// The font faces registered at start-up, by the key StyledText and text styles refer to.
import { FONT_FILES } from './fontFiles';

export const FONTS = FONT_FILES;

export type FontKey = keyof typeof FONT_FILES;

/**
 * The faces the feed, the first screen, draws. On the web the start-up gate waits for these
 * alone and the others load after it (see useFontsLoading); the phones load every face at once.
 */
export const FIRST_SCREEN_FONTS: readonly FontKey[] = ['noto-serif-bold', 'roboto-medium', 'roboto-regular'];

export type FontFamilyCode = 'R' | 'M' | 'NS' | 'PTS' | 'D';

const FAMILIES: Record<FontFamilyCode, { prefix: string; weights: readonly string[]; fallback: FontKey }> = {
  R: {
    prefix: 'roboto-',
    weights: [
      'black',
      'black-italic',
      'bold',
      'bold-italic',
      'italic',
      'light',
      'light-italic',
      'medium',
      'medium-italic',
      'regular',
      'thin',
      'thin-italic',
    ],
    fallback: 'roboto-regular',
  },
  M: {
    prefix: 'merriweather-',
    weights: ['black', 'black-italic', 'bold', 'bold-italic', 'italic', 'light', 'light-italic', 'regular'],
    fallback: 'merriweather-regular',
  },
  NS: {
    prefix: 'noto-serif-',
    weights: ['bold', 'bold-italic', 'italic', 'regular'],
    fallback: 'noto-serif-regular',
  },
  PTS: {
    prefix: 'pt-sans-',
    weights: ['bold', 'bold-italic', 'italic', 'regular'],
    fallback: 'pt-sans-regular',
  },
  D: { prefix: 'didonat-', weights: [], fallback: 'didonat-regular' },
};

/** The font key of a family code and a weight name. */
export function resolveFontKey(family: string = 'R', weight: string = 'regular'): FontKey {
  const faces = FAMILIES[family as FontFamilyCode];
  if (!faces) return 'roboto-regular';
  return faces.weights.includes(weight) ? (`${faces.prefix}${weight}` as FontKey) : faces.fallback;
}
