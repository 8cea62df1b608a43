/*
 * Works out whether the player is playing from two inputs, the play-when-ready flag and the
 * playback state. The hook applies the rule to live values and the toggle to values read at the
 * moment of the call.
 */
import TrackPlayer, { State, usePlaybackState, usePlayWhenReady } from 'react-native-track-player';

export type IsPlaying = { playing?: boolean; bufferingDuringPlay?: boolean };

/** Whether the player counts as playing, and as buffering while playback is wanted. */
export function determineIsPlaying(playWhenReady?: boolean, state?: State): IsPlaying {
  // Until both inputs are known the answer is undefined, which callers can tell apart from false.
  if (playWhenReady === undefined || state === undefined) {
    return { playing: undefined, bufferingDuringPlay: undefined };
  }
  // While buffering with playback wanted, both fields are true; after the end `playing` is false
  // even if the flag is still set, so a toggle then plays.
  return {
    playing: playWhenReady && state !== State.Error && state !== State.Ended,
    bufferingDuringPlay: playWhenReady && (state === State.Loading || state === State.Buffering),
  };
}

export function useIsPlaying(): IsPlaying {
  const { state } = usePlaybackState();
  const playWhenReady = usePlayWhenReady();
  return determineIsPlaying(playWhenReady, state);
}

/** Pauses when the player counts as playing, plays otherwise. */
export async function togglePlayback(): Promise<void> {
  const [playWhenReady, { state }] = await Promise.all([
    TrackPlayer.getPlayWhenReady(),
    TrackPlayer.getPlaybackState(),
  ]);
  if (determineIsPlaying(playWhenReady, state).playing) await TrackPlayer.pause();
  else await TrackPlayer.play();
}
