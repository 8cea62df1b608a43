import TrackPlayer, { AppKilledPlaybackBehavior, Capability, RepeatMode } from 'react-native-track-player';

import { SKIP_BACK_S, SKIP_FORWARD_S } from './skip';

/** Android refuses to set the player up while the app is in the background. */
const BACKGROUND_ERROR = 'android_cannot_setup_player_in_background';
const RETRY_DELAY_MS = 1;
const PROGRESS_INTERVAL_S = 2;

const errorCode = (error: unknown): unknown =>
  error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sets the player up, retrying while the app is in the background. */
async function setupPlayer(): Promise<void> {
  for (;;) {
    try {
      await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
      return;
    } catch (error) {
      // Any other refusal (such as a player already set up) ends the attempts.
      if (errorCode(error) !== BACKGROUND_ERROR) return;
      await wait(RETRY_DELAY_MS);
    }
  }
}

/** Sets the playback service up and configures its remote controls; safe to call again. */
export async function SetupService(): Promise<void> {
  await setupPlayer();
  await TrackPlayer.updateOptions({
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
    },
    capabilities: [
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
      Capability.SkipToPrevious,
      Capability.SeekTo,
      Capability.JumpBackward,
      Capability.JumpForward,
    ],
    compactCapabilities: [Capability.Play, Capability.Pause, Capability.SkipToNext],
    backwardJumpInterval: SKIP_BACK_S,
    forwardJumpInterval: SKIP_FORWARD_S,
    progressUpdateEventInterval: PROGRESS_INTERVAL_S,
  });
  await TrackPlayer.setRepeatMode(RepeatMode.Queue);
}
