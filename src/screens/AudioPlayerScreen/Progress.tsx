import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import TrackPlayer, { useProgress } from 'react-native-track-player';

import { AccessibleSlider } from '@/components/AccessibleSlider';
import { i18n } from '@/i18n';
import { log } from '@/services/log';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { formatSeconds } from './formatSeconds';

const PROGRESS_POLL_MS = 500;

/** Elapsed and remaining ("−") time over a slider that seeks when it is released. */
export function Progress() {
  const { Colors } = useTheme();
  const { position, duration } = useProgress(PROGRESS_POLL_MS);
  // While the thumb is held it follows the finger, not playback.
  const [held, setHeld] = useState<number | undefined>(undefined);

  const seek = (value: number) => {
    setHeld(undefined);
    TrackPlayer.seekTo(value).catch((error: unknown) => log.debug('[Seek]', error));
  };

  const shown = held ?? position;
  const label = i18n.t('a11y.position', {
    minutes: Math.floor(shown / 60),
    seconds: Math.floor(shown % 60),
  });
  const timeStyle = [styles.time, { color: Colors.playerTimestamp }];

  return (
    <View style={styles.container}>
      <View style={styles.labels}>
        {/* Both times follow the thumb while it is held. */}
        <StyledText fontFamily="R" fontSize={fontSizes.xs} style={timeStyle}>
          {formatSeconds(shown)}
        </StyledText>
        <StyledText fontFamily="R" fontSize={fontSizes.xs} style={timeStyle}>
          {i18n.t('player.remaining', { time: formatSeconds(Math.max(0, duration - shown)) })}
        </StyledText>
      </View>
      <AccessibleSlider
        accessibilityLabel={label}
        valueText={label}
        // the arrow keys move 5 seconds
        keyStep={5}
        style={styles.slider}
        minimumValue={0}
        // Before the track reports its length the slider still needs a range.
        maximumValue={Math.max(duration, 1)}
        value={shown}
        onSlidingStart={setHeld}
        onValueChange={(value) => {
          if (held !== undefined) setHeld(value);
        }}
        onSlidingComplete={seek}
        minimumTrackTintColor={Colors.accent}
        maximumTrackTintColor={Colors.sliderTrack}
        thumbTintColor={Colors.accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: space.xxl, marginTop: space.md },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  // Digits of one width, so that the labels keep still as the time runs.
  time: { fontVariant: ['tabular-nums'] },
  slider: { width: '100%', height: 40 },
});
