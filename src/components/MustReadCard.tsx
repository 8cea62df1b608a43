import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import type { Book } from '@/services/types';
import { StyledText, useTheme } from '@/theme';

import { AudioBadge } from './AudioBadge';

export type MustReadCardProps = {
  /** a must-read book, with its summary */
  recension: Book;
  onBookPress: () => void;
  onAuthorPress: () => void;
  onSeeMorePress?: () => void;
  hideHeader?: boolean;
  style?: StyleProp<ViewStyle>;
};

const AUTHOR_HIT_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

/** A must-read book: cover, title, author and writer, two lines of summary and its category. */
export function MustReadCard({
  recension,
  onBookPress,
  onAuthorPress,
  onSeeMorePress,
  hideHeader,
  style,
}: MustReadCardProps) {
  const { Colors } = useTheme();
  const cover = getThumbnailFromImage(recension.coverUrl, { width: 430, height: 190 });
  const { category } = recension;

  return (
    <View style={[styles.container, style]}>
      {hideHeader ? null : (
        <View style={styles.heading}>
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={20} accessibilityRole="header">
            {i18n.t('feed.mustRead')}
          </StyledText>
          <StyledText fontSize={14} color={Colors.gray}>
            {i18n.t('feed.notToBeMissed')}
          </StyledText>
        </View>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={recension.bookTitle} onPress={onBookPress}>
        <View style={[styles.cover, { backgroundColor: Colors.lightGray }]}>
          {cover ? (
            <Image
              source={{ uri: cover }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {recension.hasAudio ? <AudioBadge /> : null}
        </View>
        <StyledText fontFamily="NS" fontWeight="bold" fontSize={24} style={styles.title}>
          {recension.bookTitle}
        </StyledText>
        <View style={styles.byline}>
          <StyledText fontSize={14}>{i18n.t('feed.from')}</StyledText>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={recension.author.name}
            hitSlop={AUTHOR_HIT_SLOP}
            onPress={onAuthorPress}
          >
            <StyledText fontSize={14} color={Colors.colorAccent}>
              {recension.author.name}
            </StyledText>
          </Pressable>
          <StyledText fontSize={14} style={styles.bar}>
            |
          </StyledText>
          <StyledText fontSize={14} numberOfLines={1} style={styles.writer}>
            {i18n.t('feed.summarizedBy', { writer: recension.writer.name })}
          </StyledText>
        </View>
        {recension.summary ? (
          <StyledText fontSize={14} color={Colors.gray_2} numberOfLines={2} style={styles.summary}>
            {recension.summary}
          </StyledText>
        ) : null}
        {category ? (
          <View style={[styles.label, { backgroundColor: category.color }]}>
            <StyledText fontWeight="medium" fontSize={12} color={Colors.primaryColor}>
              {category.name.toUpperCase()}
            </StyledText>
          </View>
        ) : null}
      </Pressable>
      {onSeeMorePress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('feed.seeMore')}
          hitSlop={8}
          onPress={onSeeMorePress}
          style={styles.seeMore}
        >
          <StyledText fontWeight="medium" fontSize={16} color={Colors.colorAccent} textAlign="center">
            {i18n.t('feed.seeMore')}
          </StyledText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    paddingHorizontal: 16,
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: 12,
  },
  cover: {
    width: '100%',
    aspectRatio: 430 / 190,
    borderRadius: 6,
    overflow: 'hidden',
  },
  title: {
    marginTop: 12,
  },
  byline: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  bar: {
    marginHorizontal: 4,
  },
  writer: {
    flex: 1,
  },
  summary: {
    marginTop: 8,
  },
  label: {
    alignSelf: 'flex-start',
    minHeight: 22,
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
  },
  seeMore: {
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 4,
  },
});
