import { Platform } from 'react-native';

import type { ReadingTextLayout } from './readingMetrics';

// Justified lines need hyphenation, or they open wide gaps between words. Android hyphenates
// (in the device's language); React Native gives iOS text no hyphenation, so it is left-aligned.
const LAYOUT: ReadingTextLayout =
  Platform.OS === 'android'
    ? { textAlign: 'justify', props: { android_hyphenationFrequency: 'full' }, style: {} }
    : { textAlign: 'left', props: {}, style: {} };

/** How the reader lays out its paragraphs on this platform. */
export function readingTextLayout(): ReadingTextLayout {
  return LAYOUT;
}
