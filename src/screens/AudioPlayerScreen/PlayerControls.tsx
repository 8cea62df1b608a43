import { Image, Pressable, StyleSheet, View } from 'react-native';
import TrackPlayer, { State, usePlaybackState } from 'react-native-track-player';

import { i18n } from '@/i18n';
import { log } from '@/services/log';
import { useTheme } from '@/theme';

import { PlaybackError } from './PlaybackError';
import { PlayPauseButton } from './PlayPauseButton';

const PREVIOUS = require('../../../assets/images/player/previous.png');
const ICON_SIZE = 48;
const DISABLED_OPACITY = 0.2;

type Props = {
  /** the `chapter` of the track being played */
  activeChapter: number;
  /** the number of tracks */
  maxChapter: number;
};

/** Previous, play-pause and next, with the playback error under them. */
export function PlayerControls({ activeChapter, maxChapter }: Props) {
  const { Colors } = useTheme();
  const playback = usePlaybackState();
  const error = playback.state === State.Error ? playback.error.message : undefined;

  const previousDisabled = activeChapter <= 1;
  const nextDisabled = activeChapter >= maxChapter;
  const icon = { tintColor: Colors.headerTitle };

  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.previousChapter')}
          disabled={previousDisabled}
          onPress={() =>
            TrackPlayer.skipToPrevious().catch((failure: unknown) => log.debug('[Player][Prev]', failure))
          }
          style={previousDisabled && styles.disabled}
        >
          <Image source={PREVIOUS} style={[styles.icon, icon]} />
        </Pressable>
        <PlayPauseButton />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.nextChapter')}
          disabled={nextDisabled}
          onPress={() =>
            TrackPlayer.skipToNext().catch((failure: unknown) => log.debug('[Player][Next]', failure))
          }
          style={nextDisabled && styles.disabled}
        >
          <Image source={PREVIOUS} style={[styles.icon, styles.turned, icon]} />
        </Pressable>
      </View>
      <PlaybackError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  turned: { transform: [{ rotate: '180deg' }] },
  disabled: { opacity: DISABLED_OPACITY },
});
