import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { capitalizeFirstLetter } from '@/components/names';
import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import { StyledText, useTheme } from '@/theme';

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
  style?: StyleProp<ViewStyle>;
};

const HEIGHT = 150;
const WIDTH = (HEIGHT * 32) / 15;
const LOCATIONS = [0, 0.5, 0.6, 1] as const;
const CLEAR = 'rgba(0, 0, 0, 0)';
// Category colours are always light, whatever the scheme: the text on them stays dark.
const TEXT_ON_CATEGORY = '#191919';
const AUTHOR_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 8 };

/** A wide card for a new book: its cover on the right, fading into the category's colour. */
export function PromoItem({
  image,
  subject,
  title,
  author,
  color,
  onPress,
  onAuthorPress,
  style,
}: PromoItemProps) {
  const { Colors } = useTheme();
  const cover = getThumbnailFromImage(image, { width: 360, height: 170 });
  const colors = [color, color, `${color}CC`, CLEAR] as const;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, style]}
    >
      <ImageBackground
        source={cover ? { uri: cover } : undefined}
        resizeMode="cover"
        style={[styles.cover, { backgroundColor: Colors.lightGray }]}
      >
        <LinearGradient
          colors={colors}
          locations={LOCATIONS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.content}>
          {subject.length > 1 ? (
            <StyledText
              fontFamily="NS"
              fontWeight="bold"
              fontSize={14}
              color={TEXT_ON_CATEGORY}
              numberOfLines={1}
            >
              {capitalizeFirstLetter(subject)}
            </StyledText>
          ) : null}
          <StyledText
            fontFamily="NS"
            fontWeight="bold"
            fontSize={20}
            color={TEXT_ON_CATEGORY}
            numberOfLines={2}
            style={styles.title}
          >
            {title}
          </StyledText>
          {author ? (
            <View style={styles.byline}>
              <StyledText fontSize={14} color={TEXT_ON_CATEGORY}>
                {i18n.t('feed.from')}
              </StyledText>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={author}
                hitSlop={AUTHOR_HIT_SLOP}
                onPress={onAuthorPress}
                style={styles.author}
              >
                <StyledText fontWeight="medium" fontSize={14} color={Colors.colorAccent} numberOfLines={1}>
                  {author}
                </StyledText>
              </Pressable>
            </View>
          ) : null}
        </View>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: 6,
    overflow: 'hidden',
  },
  cover: {
    flex: 1,
  },
  content: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '50%',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: {
    marginTop: 4,
  },
  byline: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  author: {
    flexShrink: 1,
  },
});
