// react-native-track-player reads its enums from native constants at import: tests get this
// stand-in instead (the player's tests extend it with a real queue).
export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;

const TrackPlayer = {
  registerPlaybackService: jest.fn(),
};

export default TrackPlayer;
