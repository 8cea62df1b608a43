// The font faces registered at start-up, by the key StyledText and text styles refer to.
export const FONTS = {
  'merriweather-black': require('../../assets/fonts/Merriweather-Black.ttf'),
  'merriweather-black-italic': require('../../assets/fonts/Merriweather-BlackItalic.ttf'),
  'merriweather-bold': require('../../assets/fonts/Merriweather-Bold.ttf'),
  'merriweather-bold-italic': require('../../assets/fonts/Merriweather-BoldItalic.ttf'),
  'merriweather-italic': require('../../assets/fonts/Merriweather-Italic.ttf'),
  'merriweather-light': require('../../assets/fonts/Merriweather-Light.ttf'),
  'merriweather-light-italic': require('../../assets/fonts/Merriweather-LightItalic.ttf'),
  'merriweather-regular': require('../../assets/fonts/Merriweather-Regular.ttf'),
  'noto-serif-bold': require('../../assets/fonts/NotoSerif-Bold.ttf'),
  'noto-serif-bold-italic': require('../../assets/fonts/NotoSerif-BoldItalic.ttf'),
  'noto-serif-italic': require('../../assets/fonts/NotoSerif-Italic.ttf'),
  'noto-serif-regular': require('../../assets/fonts/NotoSerif-Regular.ttf'),
  'pt-sans-bold': require('../../assets/fonts/PTSans-Bold.ttf'),
  'pt-sans-bold-italic': require('../../assets/fonts/PTSans-BoldItalic.ttf'),
  'pt-sans-italic': require('../../assets/fonts/PTSans-Italic.ttf'),
  'pt-sans-regular': require('../../assets/fonts/PTSans-Regular.ttf'),
  // No Roboto Black file ships: the key draws the Merriweather Black face.
  'roboto-black': require('../../assets/fonts/Merriweather-Black.ttf'),
  'roboto-black-italic': require('../../assets/fonts/Roboto-BlackItalic.ttf'),
  'roboto-bold': require('../../assets/fonts/Roboto-Bold.ttf'),
  'roboto-bold-italic': require('../../assets/fonts/Roboto-BoldItalic.ttf'),
  'roboto-italic': require('../../assets/fonts/Roboto-Italic.ttf'),
  'roboto-light': require('../../assets/fonts/Roboto-Light.ttf'),
  'roboto-light-italic': require('../../assets/fonts/Roboto-LightItalic.ttf'),
  'roboto-medium': require('../../assets/fonts/Roboto-Medium.ttf'),
  'roboto-medium-italic': require('../../assets/fonts/Roboto-MediumItalic.ttf'),
  'roboto-regular': require('../../assets/fonts/Roboto-Regular.ttf'),
  'roboto-thin': require('../../assets/fonts/Roboto-Thin.ttf'),
  'roboto-thin-italic': require('../../assets/fonts/Roboto-ThinItalic.ttf'),
  'didonat-regular': require('../../assets/fonts/DidonatCTT.ttf'),
} as const;

export type FontKey = keyof typeof FONTS;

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
