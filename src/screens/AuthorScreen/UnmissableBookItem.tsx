import { LinearGradient } from 'expo-linear-gradient';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { i18n } from '@/i18n';
import { StyledText, useTheme } from '@/theme';

export type UnmissableBookItemProps = {
  backgroundImage?: ImageSourcePropType;
  title: string;
  onDiscoverPress: () => void;
  big?: boolean;
  style?: StyleProp<ViewStyle>;
};

const SHADE = ['transparent', 'rgba(0,0,0,0.5)'] as const;
const WHITE = 'white';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onDiscoverPress}
      style={[styles.tile, { backgroundColor: Colors.background }, style]}
    >
      {backgroundImage ? (
        <Image
          source={backgroundImage}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      <View style={styles.bottom}>
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={big ? 22 : 16}
          color={Colors.colorAccent}
          textAlign="center"
          numberOfLines={2}
        >
          {title}
        </StyledText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.discoverCategory', { title })}
          onPress={onDiscoverPress}
          style={styles.button}
        >
          <StyledText fontWeight="medium" fontSize={13} color={WHITE} numberOfLines={1}>
            {i18n.t('common.discover').toUpperCase()}
          </StyledText>
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 6,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  bottom: {
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 12,
    gap: 8,
  },
  button: {
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
