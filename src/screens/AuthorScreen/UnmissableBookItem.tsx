import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Card, CardPressArea, DECORATIVE } from '@/components/Card';
import { PictureShade } from '@/components/PictureShade';
import { i18n } from '@/i18n';
import { space, StyledText, useTheme } from '@/theme';

export type UnmissableBookItemProps = {
  backgroundImage?: ImageSourcePropType;
  title: string;
  onDiscoverPress: () => void;
  big?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** One of an author's books: its cover, darkened at the bottom, with the title and "Découvrir". */
export function UnmissableBookItem({
  backgroundImage,
  title,
  onDiscoverPress,
  big,
  style,
}: UnmissableBookItemProps) {
  const { Colors } = useTheme();
  return (
    <Card
      label={title}
      onPress={onDiscoverPress}
      style={[styles.tile, { backgroundColor: Colors.background }, style]}
    >
      <View {...DECORATIVE} style={styles.picture}>
        {backgroundImage ? (
          <Image
            source={backgroundImage}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <PictureShade />
      </View>
      <CardPressArea onPress={onDiscoverPress} style={styles.bottom}>
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={big ? 22 : 16}
          color={Colors.link}
          textAlign="center"
          numberOfLines={2}
        >
          {title}
        </StyledText>
        <View style={[styles.button, { borderColor: Colors.textOnPicture }]}>
          <StyledText fontWeight="medium" fontSize={13} color={Colors.textOnPicture} numberOfLines={1}>
            {i18n.t('common.discover').toUpperCase()}
          </StyledText>
        </View>
      </CardPressArea>
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 6,
    justifyContent: 'flex-end',
  },
  picture: {
    ...StyleSheet.absoluteFill,
    borderRadius: 6,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  bottom: {
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingBottom: space.md,
    gap: space.sm,
  },
  button: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
});
