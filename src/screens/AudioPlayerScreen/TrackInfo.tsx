import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { i18n } from '@/i18n';
import type { ChapterTrack } from '@/services/player';
import { fontSizes, Metrics, space, StyledText, useTheme } from '@/theme';

/** The cover of a phone's player: its width less the margins; a window never gets a larger one. */
const COVER_SIDE = Metrics.screenWidth - 64;
// Under this the cover is too small to be worth its room: the screen scrolls instead.
const MIN_COVER_SIDE = 96;
const TITLE_LINE_HEIGHT = 30;

/**
 * The track's cover, title and artist (the book's author). The cover takes what room the window
 * leaves above the controls, so that they are never pushed out of view; the title always has two
 * lines, so that a long one moves nothing.
 */
export function TrackInfo({ track }: { track?: ChapterTrack }) {
  const { Colors } = useTheme();
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  const side = room ? Math.max(MIN_COVER_SIDE, Math.min(room.width, room.height, COVER_SIDE)) : 0;
  const measure = ({ nativeEvent }: LayoutChangeEvent) =>
    setRoom({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  return (
    <View style={styles.container}>
      <View testID="player-cover-room" style={styles.room} onLayout={measure}>
        <View style={[styles.cover, { width: side, height: side, backgroundColor: Colors.placeholder }]}>
          {track?.artwork ? (
            <Image
              accessibilityLabel={i18n.t('a11y.cover')}
              source={{ uri: track.artwork }}
              style={styles.picture}
              resizeMode="cover"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.titleBox}>
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={fontSizes.title}
          textAlign="center"
          color={Colors.heading}
          numberOfLines={2}
          style={styles.title}
        >
          {track?.title ?? ''}
        </StyledText>
      </View>
      <StyledText
        fontFamily="R"
        fontWeight="bold"
        fontSize={fontSizes.sm}
        textAlign="center"
        color={Colors.accentHeading}
        numberOfLines={1}
      >
        {track?.artist ?? ''}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingHorizontal: space.xxl },
  room: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: MIN_COVER_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  titleBox: {
    alignSelf: 'stretch',
    height: 2 * TITLE_LINE_HEIGHT,
    marginTop: space.lg,
    marginBottom: space.xs,
    justifyContent: 'center',
  },
  title: { lineHeight: TITLE_LINE_HEIGHT },
});
