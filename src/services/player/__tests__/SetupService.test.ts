import TrackPlayer, { AppKilledPlaybackBehavior, Capability, RepeatMode } from 'react-native-track-player';

import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';

import { SetupService } from '../SetupService';

const refusal = (code: string) => Object.assign(new Error(code), { code });

describe('SetupService', () => {
  it('retries while the app is in the background, then configures the player', async () => {
    jest
      .mocked(TrackPlayer.setupPlayer)
      .mockRejectedValueOnce(refusal('android_cannot_setup_player_in_background'))
      .mockRejectedValueOnce(refusal('android_cannot_setup_player_in_background'));

    await SetupService();

    expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(3);
    expect(TrackPlayer.setupPlayer).toHaveBeenCalledWith({ autoHandleInterruptions: true });
    expect(trackPlayerMock.options).toEqual({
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
      // the lock screen's jumps are the player's own skips
      backwardJumpInterval: 15,
      forwardJumpInterval: 30,
      progressUpdateEventInterval: 2,
    });
    expect(trackPlayerMock.repeatMode).toBe(RepeatMode.Queue);
  });

  it.each(['player_already_initialized', 'some_other_failure'])(
    'stops trying on "%s" and still applies the options and the repeat mode',
    async (code) => {
      jest.mocked(TrackPlayer.setupPlayer).mockRejectedValueOnce(refusal(code));

      await SetupService();

      expect(TrackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
      expect(TrackPlayer.updateOptions).toHaveBeenCalledTimes(1);
      expect(trackPlayerMock.repeatMode).toBe(RepeatMode.Queue);
    },
  );

  it('can be called at every opening of the player', async () => {
    await SetupService();
    await SetupService();

    expect(TrackPlayer.updateOptions).toHaveBeenCalledTimes(2);
    expect(trackPlayerMock.repeatMode).toBe(RepeatMode.Queue);
  });
});
