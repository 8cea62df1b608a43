/*
 * Checks `determineIsPlaying` as a plain function of the wish to play and the player's state. The
 * wish decides: with it, even a paused or stopped state counts as playing, and only an error or
 * the end of the queue does not.
 */
import { State } from 'react-native-track-player';

import { determineIsPlaying } from '../useIsPlaying';

describe('determineIsPlaying', () => {
  it.each([
    [State.None, true, false],
    [State.Ready, true, false],
    [State.Playing, true, false],
    [State.Paused, true, false],
    [State.Stopped, true, false],
    [State.Loading, true, true],
    [State.Buffering, true, true],
    [State.Error, false, false],
    [State.Ended, false, false],
  ])('with playback wanted, %s gives playing %p and buffering %p', (state, playing, buffering) => {
    expect(determineIsPlaying(true, state)).toEqual({ playing, bufferingDuringPlay: buffering });
  });

  // Takes the states from the library's own enum, so a state added there is covered too.
  it.each(Object.values(State))('without playback wanted, %s is neither playing nor buffering', (state) => {
    expect(determineIsPlaying(false, state)).toEqual({ playing: false, bufferingDuringPlay: false });
  });

  it.each([
    [undefined, State.Playing],
    [true, undefined],
    [undefined, undefined],
  ])('knows nothing until both are reported (%p, %p)', (playWhenReady, state) => {
    expect(determineIsPlaying(playWhenReady, state)).toEqual({
      playing: undefined,
      bufferingDuringPlay: undefined,
    });
  });
});
