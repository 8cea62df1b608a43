/*
 * Draws one author as a pressable tile, with a thumbnail of the portrait above the name and a call
 * to discover. The name is split and rebuilt with its last part in capitals, while the card's
 * label keeps it as given. One callback serves both the card and the press area around the text.
 */
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import { fontSizes, StyledText, useTheme } from '@/theme';

import { Card, CardPressArea, DECORATIVE } from './Card';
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

/** An author's tile: round portrait, name, and "Découvrir". */
export function AuthorItem({ profilePicture, name, onDiscoverPress, style }: AuthorItemProps) {
  const { Colors } = useTheme();
  const { firstName, lastName } = getFirstAndLastName(name);
  // 'Jean' and 'Martin' give "Jean MARTIN"; without a first name there is no leading space, and a
  // missing last name adds nothing.
  const line = `${firstName ? `${firstName} ` : ''}${(lastName ?? '').toUpperCase()}`;
  // With no thumbnail URL the image gets no source, and the placeholder colour fills the circle.
  const picture = getThumbnailFromImage(profilePicture, { width: 100, height: 100 });

  return (
    <Card label={name} onPress={onDiscoverPress} style={[styles.column, style]}>
      <Image
        {...DECORATIVE}
        source={picture ? { uri: picture } : undefined}
        accessibilityIgnoresInvertColors
        style={[styles.portrait, { backgroundColor: Colors.placeholder }]}
      />
      <CardPressArea onPress={onDiscoverPress} style={styles.text}>
        <StyledText fontSize={fontSizes.xs} numberOfLines={1} textAlign="center" style={styles.name}>
          {line}
        </StyledText>
        <StyledText
          fontWeight="medium"
          fontSize={fontSizes.xs}
          color={Colors.link}
          textAlign="center"
          style={styles.discover}
        >
          {i18n.t('common.discover').toUpperCase()}
        </StyledText>
      </CardPressArea>
    </Card>
  );
}

/**
 * A radius of half the 80-point side makes the portrait round, and pointerEvents 'none' keeps it
 * from taking touches itself.
 */
const styles = StyleSheet.create({
  column: {
    width: PORTRAIT,
    alignItems: 'center',
  },
  portrait: {
    pointerEvents: 'none',
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
  },
  text: {
    alignSelf: 'stretch',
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
