/*
 * Lays out the player's row of transport buttons and, beneath it, the current playback error. The
 * parent supplies the chapter and the track count, which decide whether previous and next can be
 * pressed; the error comes from the player's own state. Presses go straight to TrackPlayer or the
 * player service, and the chapter shown changes only when the parent passes a new one.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import TrackPlayer, { State, usePlaybackState } from 'react-native-track-player';

import { Icon } from '@/components/Icon';
import { i18n } from '@/i18n';
import { log } from '@/services/log';
import { SKIP_BACK_S, SKIP_FORWARD_S, skipBy } from '@/services/player';
import { Images, space, StyledText, useTheme } from '@/theme';

import { PlaybackError } from './PlaybackError';
import { PlayPauseButton } from './PlayPauseButton';

/**
 * With the 75-point play button, the row needs 48 + 44 + 75 + 44 + 48 = 259 points, which leaves
 * 61 for padding and gaps on a 320-point screen. Enlarging a control uses up that margin.
 */
const ICON_SIZE = 48;
const SKIP_SIZE = 44;
const DISABLED_OPACITY = 0.2;

type Props = {
  /** the `chapter` of the track being played */
  activeChapter: number;
  /** the number of tracks */
  maxChapter: number;
};

/** Circling arrows with the seconds they move by in their middle. */
function SkipButton({ seconds, icon }: { seconds: number; icon: ImageSourcePropType }) {
  const { Colors } = useTheme();
  // The sign picks the wording and the count is given without it: -15 becomes the "skip back"
  // label with 15.
  const label = i18n.t(seconds < 0 ? 'player.skipBack' : 'player.skipForward', {
    count: Math.abs(seconds),
  });
  // The icon is positioned absolutely, out of the layout, so the number is centred in the box and
  // drawn over it. The hit slop widens the 44-point target to 56 points each way.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={() => skipBy(seconds)}
      style={styles.skip}
    >
      <Icon source={icon} color={Colors.control} style={styles.skipIcon} />
      <StyledText
        fontFamily="R"
        fontWeight="bold"
        fontSize={11}
        color={Colors.control}
        style={styles.skipSeconds}
      >
        {String(Math.abs(seconds))}
      </StyledText>
    </Pressable>
  );
}

/** Previous, back 15 s, play-pause, forward 30 s and next, with the playback error under them. */
export function PlayerControls({ activeChapter, maxChapter }: Props) {
  const { Colors } = useTheme();
  const playback = usePlaybackState();
  // Only the error state carries an error to read, hence the test first. Once the player leaves
  // that state the value is undefined and the message goes away.
  const error = playback.state === State.Error ? playback.error.message : undefined;

  // Both limits include the end itself: with 12 tracks, chapter 1 turns previous off and chapter
  // 12 turns next off; with a single track both are off.
  const previousDisabled = activeChapter <= 1;
  const nextDisabled = activeChapter >= maxChapter;

  // Next reuses the previous icon, turned by 180 degrees, so a new image for one changes the other
  // too.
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
          <Icon source={Images.player.previous} color={Colors.control} style={styles.icon} />
        </Pressable>
        <SkipButton seconds={-SKIP_BACK_S} icon={Images.player.skipBack} />
        <PlayPauseButton />
        <SkipButton seconds={SKIP_FORWARD_S} icon={Images.player.skipForward} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.nextChapter')}
          disabled={nextDisabled}
          onPress={() =>
            TrackPlayer.skipToNext().catch((failure: unknown) => log.debug('[Player][Next]', failure))
          }
          style={nextDisabled && styles.disabled}
        >
          <Icon source={Images.player.previous} color={Colors.control} style={[styles.icon, styles.turned]} />
        </Pressable>
      </View>
      <PlaybackError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', marginTop: space.sm },
  // Five controls across the narrowest phone (320 points), spread out on wider ones.
  row: {
    width: '100%',
    maxWidth: 400,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  turned: { transform: [{ rotate: '180deg' }] },
  disabled: { opacity: DISABLED_OPACITY },
  skip: { width: SKIP_SIZE, height: SKIP_SIZE, alignItems: 'center', justifyContent: 'center' },
  skipIcon: { position: 'absolute', width: SKIP_SIZE, height: SKIP_SIZE },
  skipSeconds: { fontVariant: ['tabular-nums'], marginTop: space.xxs },
});
