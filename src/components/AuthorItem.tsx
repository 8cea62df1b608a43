import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import { StyledText, useTheme } from '@/theme';

import { getFirstAndLastName } from './names';

export type AuthorItemProps = {
  /** the portrait's stored URL */
  profilePicture: string;
  name: string;
  onDiscoverPress: () => void;
  style?: StyleProp<ViewStyle>;
};

const PORTRAIT = 80;
const NAME_LINE = 16;
const GAP = 6;
// "Découvrir" is the only pressable; its touch area reaches over the name and the portrait.
const DISCOVER_HIT_SLOP = { top: PORTRAIT + NAME_LINE + 2 * GAP, bottom: 8, left: 0, right: 0 };

/** An author's tile: round portrait, name, and "Découvrir". */
export function AuthorItem({ profilePicture, name, onDiscoverPress, style }: AuthorItemProps) {
  const { Colors } = useTheme();
  const { firstName, lastName } = getFirstAndLastName(name);
  const line = `${firstName ? `${firstName} ` : ''}${(lastName ?? '').toUpperCase()}`;
  const picture = getThumbnailFromImage(profilePicture, { width: 100, height: 100 });

  return (
    <View style={[styles.column, style]}>
      <Image
        source={picture ? { uri: picture } : undefined}
        accessibilityIgnoresInvertColors
        style={[styles.portrait, { backgroundColor: Colors.lightGray }]}
      />
      <StyledText fontSize={12} numberOfLines={1} textAlign="center" style={styles.name}>
        {line}
      </StyledText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        hitSlop={DISCOVER_HIT_SLOP}
        onPress={onDiscoverPress}
        style={styles.discover}
      >
        <StyledText fontWeight="medium" fontSize={12} color={Colors.colorAccent} textAlign="center">
          {i18n.t('common.discover').toUpperCase()}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: PORTRAIT,
    alignItems: 'center',
  },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
  },
  name: {
    marginTop: GAP,
    lineHeight: NAME_LINE,
    alignSelf: 'stretch',
  },
  discover: {
    marginTop: GAP,
    alignSelf: 'stretch',
  },
});
