/* eslint-disable @typescript-eslint/no-require-imports -- the lint config allows asset requires by extension, and not this one */
// The font files of the web, by font key: WOFF2, the same faces as the TrueType files of the phones.
import type { FONT_FILES as NATIVE_FONT_FILES } from './fontFiles';

/**
 * Metro picks a `.web.ts` module over its plain `.ts` sibling in web bundles, so importers of
 * './fontFiles' get this table there. Each path is a literal string because Metro collects assets
 * by reading the require calls at build time; a path put together at run time would not be
 * bundled. The `satisfies` clause ties the keys to the native table: a key missing here, or one
 * the native table lacks, fails type checking. The native table is imported as a type only, so its
 * TrueType files stay out of the web bundle.
 */
export const FONT_FILES = {
  'merriweather-black': require('../../assets/fonts/Merriweather-Black.woff2'),
  'merriweather-black-italic': require('../../assets/fonts/Merriweather-BlackItalic.woff2'),
  'merriweather-bold': require('../../assets/fonts/Merriweather-Bold.woff2'),
  'merriweather-bold-italic': require('../../assets/fonts/Merriweather-BoldItalic.woff2'),
  'merriweather-italic': require('../../assets/fonts/Merriweather-Italic.woff2'),
  'merriweather-light': require('../../assets/fonts/Merriweather-Light.woff2'),
  'merriweather-light-italic': require('../../assets/fonts/Merriweather-LightItalic.woff2'),
  'merriweather-regular': require('../../assets/fonts/Merriweather-Regular.woff2'),
  'noto-serif-bold': require('../../assets/fonts/NotoSerif-Bold.woff2'),
  'noto-serif-bold-italic': require('../../assets/fonts/NotoSerif-BoldItalic.woff2'),
  'noto-serif-italic': require('../../assets/fonts/NotoSerif-Italic.woff2'),
  'noto-serif-regular': require('../../assets/fonts/NotoSerif-Regular.woff2'),
  'pt-sans-bold': require('../../assets/fonts/PTSans-Bold.woff2'),
  'pt-sans-bold-italic': require('../../assets/fonts/PTSans-BoldItalic.woff2'),
  'pt-sans-italic': require('../../assets/fonts/PTSans-Italic.woff2'),
  'pt-sans-regular': require('../../assets/fonts/PTSans-Regular.woff2'),
  // No Roboto Black file ships: the key draws the Merriweather Black face.
  'roboto-black': require('../../assets/fonts/Merriweather-Black.woff2'),
  'roboto-black-italic': require('../../assets/fonts/Roboto-BlackItalic.woff2'),
  'roboto-bold': require('../../assets/fonts/Roboto-Bold.woff2'),
  'roboto-bold-italic': require('../../assets/fonts/Roboto-BoldItalic.woff2'),
  'roboto-italic': require('../../assets/fonts/Roboto-Italic.woff2'),
  'roboto-light': require('../../assets/fonts/Roboto-Light.woff2'),
  'roboto-light-italic': require('../../assets/fonts/Roboto-LightItalic.woff2'),
  'roboto-medium': require('../../assets/fonts/Roboto-Medium.woff2'),
  'roboto-medium-italic': require('../../assets/fonts/Roboto-MediumItalic.woff2'),
  'roboto-regular': require('../../assets/fonts/Roboto-Regular.woff2'),
  'roboto-thin': require('../../assets/fonts/Roboto-Thin.woff2'),
  'roboto-thin-italic': require('../../assets/fonts/Roboto-ThinItalic.woff2'),
  'didonat-regular': require('../../assets/fonts/DidonatCTT.woff2'),
} satisfies Record<keyof typeof NATIVE_FONT_FILES, number>;
