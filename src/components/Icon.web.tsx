import { StyleSheet, View, type ImageResizeMode, type ViewStyle } from 'react-native';

import type { IconProps } from './Icon';
import { pictureSource } from './pictureSource';

export type { IconProps } from './Icon';

// How the shape fills its box, as the Image's resize modes would.
const MASK_SIZE: Record<ImageResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
  repeat: 'auto',
  none: 'auto',
};

/**
 * Web twin: a box of the colour, cut to the picture's shape by a CSS mask. react-native-web's
 * Image tints with an SVG filter of its own per picture, loads the picture by script and draws it
 * after a further render: on the first screen's dozen icons, a good part of its first render.
 */
export function Icon({ source, color, style }: IconProps) {
  const { resizeMode = 'cover', ...box } = StyleSheet.flatten(style) ?? {};
  const { uri } = pictureSource(source);
  const shape = uri
    ? // (CSS properties that React Native's style types do not know)
      ({
        maskImage: `url("${uri}")`,
        maskSize: MASK_SIZE[resizeMode],
        maskPosition: 'center',
        maskRepeat: resizeMode === 'repeat' ? 'repeat' : 'no-repeat',
      } as ViewStyle)
    : undefined;
  return <View aria-hidden style={[box as ViewStyle, { backgroundColor: color }, shape]} />;
}
