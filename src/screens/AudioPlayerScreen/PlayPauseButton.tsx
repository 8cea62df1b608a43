/*
 * Draws the large central control of the player, as a spinner or as a play or pause button. What
 * it shows follows useIsPlaying alone; a press only sends a command to TrackPlayer and keeps no
 * state here.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import TrackPlayer from 'react-native-track-player';

import { Icon } from '@/components/Icon';
import { i18n } from '@/i18n';
import { log } from '@/services/log';
import { Images, useTheme } from '@/theme';

import { useIsPlaying } from '@/services/player';

const SIZE = 75;

/** Play or pause; a spinner while the track buffers with playback wanted. */
export function PlayPauseButton() {
  const { Colors, scheme } = useTheme();
  const { playing, bufferingDuringPlay } = useIsPlaying();

  // The spinner replaces the button in a box of the same size, so the neighbouring controls do not
  // move and no press is taken meanwhile.
  if (bufferingDuringPlay) {
    return (
      <View style={styles.button}>
        <ActivityIndicator
          accessibilityLabel={i18n.t('a11y.loading')}
          size="large"
          color={scheme === 'dark' ? Colors.spinnerOnDark : undefined}
        />
      </View>
    );
  }

  const toggle = () => {
    // The icon is not switched here: a command that is rejected gets logged, and the button goes
    // on showing what the hook reports.
    if (playing) TrackPlayer.pause().catch((error: unknown) => log.debug('[Player][Pause]', error));
    else TrackPlayer.play().catch((error: unknown) => log.debug('[Player][Play]', error));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={i18n.t(playing ? 'a11y.pause' : 'a11y.play')}
      onPress={toggle}
      style={styles.button}
    >
      <Icon
        source={playing ? Images.player.pause : Images.player.play}
        color={Colors.accent}
        style={styles.icon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { width: SIZE, height: SIZE },
});
