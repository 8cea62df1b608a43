import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { fontSizes, Metrics, space, StyledText, useTheme } from '@/theme';

import { Card, CardPressArea, DECORATIVE } from './Card';
import { Picture, type PictureLoading } from './Picture';
import { PictureShade } from './PictureShade';

export type ExploreItemProps = {
  title: string;
  /** a picture shipped with the app, drawn as it ships */
  backgroundImage: ImageSourcePropType;
  onPress: () => void;
  /** how early the picture is fetched on the web */
  pictureLoading?: PictureLoading;
  style?: StyleProp<ViewStyle>;
};

/** The widest a tile of a two-column grid may be. */
export const HALF_SCREEN_TILE_WIDTH = Metrics.screenWidth / 2 - 20;

/** A category tile: its picture, darkened at the bottom, with the title and "Découvrir". */
export function ExploreItem({ title, backgroundImage, onPress, pictureLoading, style }: ExploreItemProps) {
  const { Colors } = useTheme();
  return (
    <Card label={i18n.t('a11y.discoverCategory', { title })} onPress={onPress} style={[styles.tile, style]}>
      <View {...DECORATIVE} style={[StyleSheet.absoluteFill, styles.picture]}>
        <Picture source={backgroundImage} {...pictureLoading} />
        <PictureShade />
      </View>
      <CardPressArea onPress={onPress} style={styles.content}>
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={fontSizes.lg}
          color={Colors.textOnPicture}
          numberOfLines={2}
        >
          {title}
        </StyledText>
        <View style={[styles.bar, { backgroundColor: Colors.accent }]} />
        <StyledText fontSize={13} color={Colors.textOnPicture}>
          {i18n.t('common.discover').toUpperCase()}
        </StyledText>
      </CardPressArea>
    </Card>
  );
}

/** A tile's room while the grid is not drawn yet: its shape, in the placeholder colour. */
export function ExploreItemPlaceholder() {
  const { Colors } = useTheme();
  return <View style={[styles.tile, { backgroundColor: Colors.placeholder }]} />;
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 37 / 46,
    maxWidth: HALF_SCREEN_TILE_WIDTH,
    borderRadius: 6,
    justifyContent: 'flex-end',
  },
  picture: {
    borderRadius: 6,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  content: {
    marginHorizontal: 9,
    marginBottom: 28,
  },
  bar: {
    width: 15,
    height: 3,
    marginVertical: space.sm,
  },
});
