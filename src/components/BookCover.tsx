import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getThumbnailFromImage } from '@/services/images';
import { useTheme } from '@/theme';

import { AudioBadge } from './AudioBadge';
import { DECORATIVE } from './Card';
import { Picture, type PictureLoading } from './Picture';

export type BookCoverProps = {
  /** the cover's stored URL; without one, only the grey placeholder shows */
  coverUrl: string | undefined;
  /** the size of the thumbnail asked of the image service */
  thumbnail: { width: number; height: number };
  /** lays the audio badge in the bottom right corner */
  hasAudio?: boolean;
  /** width and height of the audio badge */
  badgeSize?: number;
  /** how far the badge sits from the cover's bottom right corner */
  badgeInset?: number;
  /** how early the cover is fetched on the web */
  loading?: PictureLoading;
  /**
   * Draws the picture with React Native's own Image, as the reading's card always has. On the web
   * that Image paints a CSS background, which the browser resamples otherwise than Picture's
   * `<img>` whenever the cover is scaled (the card's 130.2 by 180 box from a 119 by 164
   * thumbnail): Picture would change the card's pixels.
   */
  plainImage?: boolean;
  /** the card's size and corners for its cover */
  style?: StyleProp<ViewStyle>;
};

/**
 * A book's cover as the cards draw it: the picture over a grey placeholder, with the audio badge
 * of a book that has an audio version. Decorative: the card's label says what it shows, and
 * presses go through it to the card.
 */
export function BookCover({
  coverUrl,
  thumbnail,
  hasAudio,
  badgeSize,
  badgeInset,
  loading,
  plainImage,
  style,
}: BookCoverProps) {
  const { Colors } = useTheme();
  const uri = getThumbnailFromImage(coverUrl, thumbnail);
  return (
    <View
      {...DECORATIVE}
      pointerEvents="none"
      style={[styles.cover, { backgroundColor: Colors.placeholder }, style]}
    >
      {!uri ? null : plainImage ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Picture source={{ uri }} {...loading} />
      )}
      {hasAudio ? (
        <AudioBadge
          size={badgeSize}
          style={badgeInset === undefined ? undefined : { right: badgeInset, bottom: badgeInset }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    overflow: 'hidden',
  },
});
