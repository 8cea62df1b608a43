import { Image, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import type { ChapterTrack } from '@/services/player';
import { Metrics, StyledText, useTheme } from '@/theme';

const COVER_SIDE = Metrics.screenWidth - 64;

/** The track's cover, title and artist (the book's author). */
export function TrackInfo({ track }: { track?: ChapterTrack }) {
  const { Colors } = useTheme();
  return (
    <View style={styles.container}>
      <View style={[styles.cover, { backgroundColor: Colors.lightGray }]}>
        {track?.artwork ? (
          <Image
            accessibilityLabel={i18n.t('a11y.cover')}
            source={{ uri: track.artwork }}
            style={styles.cover}
            resizeMode="cover"
          />
        ) : null}
      </View>
      <StyledText
        fontFamily="NS"
        fontWeight="bold"
        fontSize={24}
        textAlign="center"
        color={Colors.headerTitle}
        style={styles.title}
      >
        {track?.title ?? ''}
      </StyledText>
      <StyledText
        fontFamily="R"
        fontWeight="bold"
        fontSize={14}
        textAlign="center"
        color={Colors.colorAccent}
      >
        {track?.artist ?? ''}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingHorizontal: 32 },
  // the phone's width, and no wider than the column of a wide window
  cover: { width: COVER_SIDE, maxWidth: '100%', aspectRatio: 1 },
  title: { marginTop: 24, marginBottom: 8 },
});
