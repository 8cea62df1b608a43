import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type IconProps = {
  /** one of the app's one-colour pictures: only its shape is drawn */
  source: ImageSourcePropType;
  /** the colour the shape is drawn in */
  color: string;
  /** its box, width and height at least */
  style: StyleProp<ImageStyle>;
};

/** A one-colour icon in the colour asked for; decorative (its button says what it does). */
export function Icon({ source, color, style }: IconProps) {
  return <Image source={source} style={[style, { tintColor: color }]} />;
}
