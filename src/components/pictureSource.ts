import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/**
 * A picture's address, and its size when known: a picture shipped with the app (a module number)
 * through its asset, one from an address as given; nothing for a list of sources.
 */
export function pictureSource(source: ImageSourcePropType | undefined): {
  uri?: string;
  width?: number;
  height?: number;
} {
  if (typeof source === 'number') {
    const { uri, width, height } = Asset.fromModule(source);
    return { uri, width: width ?? undefined, height: height ?? undefined };
  }
  return source && !Array.isArray(source) && typeof source === 'object' ? source : {};
}
