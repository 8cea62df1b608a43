import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType | undefined;
  /** how the picture fills its box (default: covers it, cropped at the centre) */
  resizeMode?: 'cover' | 'contain';
  /**
   * On the web, how early the browser fetches it: "high" for the first screen's largest picture,
   * "low" for what is out of view at first. The phones load pictures their own way.
   */
  fetchPriority?: 'high' | 'low' | 'auto';
  /**
   * On the web, when it is fetched: "near" once it comes near the window (at the distance the
   * browser chooses, which reaches well below a phone's first screen), "in view" only once it is
   * about to be scrolled into view.
   */
  lazy?: 'near' | 'in view';
};

/** How early a card's picture is fetched on the web. */
export type PictureLoading = Pick<PictureProps, 'fetchPriority' | 'lazy'>;

/** A picture filling the box it is laid in; decorative (the card or the screen says what it shows). */
export function Picture({ source, resizeMode = 'cover' }: PictureProps) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * Starts the download of a picture about to be drawn, ahead of its card. On the web only (the
 * phones load pictures their own way).
 */
export function warmPicture(_uri: string): void {}
