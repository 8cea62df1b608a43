/*
 * Draws a wide card in two layers: a cover under a horizontal colour fade, and over its left half
 * the category, title and author. Touches pass through the cover layer and the gaps in the text,
 * so a press opens the book, while the author's name has its own target. The fade's stops and the
 * width of the text column are set to match and should change together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AuthorLink } from '@/components/AuthorLink';
import { bookCardLabel } from '@/components/bookCardLabel';
import { Card, CardPressArea, DECORATIVE } from '@/components/Card';
import { capitalizeFirstLetter } from '@/components/names';
import { Picture, type PictureLoading } from '@/components/Picture';
import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

export type PromoItemProps = {
  /** the cover's stored URL */
  image: string;
  /** the category's name */
  subject: string;
  title: string;
  author?: string;
  /** the category's colour, six-digit hexadecimal */
  color: string;
  onPress: () => void;
  onAuthorPress: () => void;
  /** how early the cover is fetched on the web */
  coverLoading?: PictureLoading;
  style?: StyleProp<ViewStyle>;
};

const HEIGHT = 150;
/**
 * 150 * 32 / 15 = 320, so the width follows any change of the height.
 */
const WIDTH = (HEIGHT * 32) / 15;
/**
 * Pairs one by one with the colours of the fade: solid to the middle, thinner at 60%, clear at the
 * right edge.
 */
const LOCATIONS = [0, 0.5, 0.6, 1] as const;
/**
 * Reaches less far to the left, where the word before the name opens the book instead.
 */
const AUTHOR_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 8 };

/** The picture a promo card draws for the cover stored at `image`. */
export const promoCover = (image: string) => getThumbnailFromImage(image, { width: 360, height: 170 });

/** A wide card for a new book: its cover on the right, fading into the category's colour. */
export function PromoItem({
  image,
  subject,
  title,
  author,
  color,
  onPress,
  onAuthorPress,
  coverLoading,
  style,
}: PromoItemProps) {
  const { Colors } = useTheme();
  const cover = promoCover(image);
  // Adding CC as an alpha byte gives 204 / 255 = 80% opacity, and it needs a six-digit colour:
  // #336699 becomes #336699CC, while #369 would become the invalid #369CC.
  const colors = [color, color, `${color}CC`, Colors.clear] as const;

  // The whole card gets one spoken label, which includes the category even when the text below
  // leaves it out for being shorter than two characters.
  const label = bookCardLabel({ title, author, category: subject });

  return (
    <Card label={label} onPress={onPress} style={[styles.card, style]}>
      <View
        {...DECORATIVE}
        pointerEvents="none"
        style={[styles.cover, { backgroundColor: Colors.placeholder }]}
      >
        <Picture source={cover ? { uri: cover } : undefined} {...coverLoading} />
        <LinearGradient
          colors={colors}
          locations={LOCATIONS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View pointerEvents="box-none" style={styles.content}>
        <CardPressArea onPress={onPress}>
          {subject.length > 1 ? (
            <StyledText
              fontFamily="NS"
              fontWeight="bold"
              fontSize={fontSizes.sm}
              color={Colors.promoText}
              numberOfLines={1}
            >
              {capitalizeFirstLetter(subject)}
            </StyledText>
          ) : null}
          <StyledText
            fontFamily="NS"
            fontWeight="bold"
            fontSize={fontSizes.xl}
            color={Colors.promoText}
            numberOfLines={2}
            style={styles.title}
          >
            {title}
          </StyledText>
        </CardPressArea>
        {author ? (
          <View pointerEvents="box-none" style={styles.byline}>
            <CardPressArea onPress={onPress}>
              <StyledText fontSize={fontSizes.sm} color={Colors.promoText}>
                {i18n.t('feed.from')}
              </StyledText>
            </CardPressArea>
            <AuthorLink name={author} onPress={onAuthorPress} hitSlop={AUTHOR_HIT_SLOP} />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The content column takes half of the 320, so the text stays within 160, where the fade is still
 * solid; the cover clips its picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: 6,
  },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 6,
    overflow: 'hidden',
  },
  content: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '50%',
    justifyContent: 'center',
    paddingLeft: space.lg,
    paddingRight: space.xs,
  },
  title: {
    marginTop: space.xs,
  },
  byline: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
});
