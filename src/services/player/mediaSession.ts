/*
 * Links a browser media session to the player in both directions. Actions from the browser become
 * TrackPlayer commands, whose rejections are only logged, while the player's track, state and
 * progress events are written back to the session. The session and the metadata factory are passed
 * in, so the wiring itself never looks up `navigator`. It lasts until the returned function is
 * called.
 */
import TrackPlayer, { Event, State } from 'react-native-track-player';

import { log } from '@/services/log';

import { SKIP_BACK_S, SKIP_FORWARD_S } from './skip';
import { ARTWORK_SIZE } from './tracks';
import type { ChapterTrack } from './types';

/** The parts of the browser's `navigator.mediaSession` the player drives. */
export type MediaSessionLike = {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
};

type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

function attempt(tag: string, command: () => Promise<unknown>): void {
  command().catch((error: unknown) => log.debug(tag, error));
}

/** Past the last track the queue goes on with the first, as it does on the phones. */
async function skipToNextWrapping() {
  const [index, queue] = await Promise.all([TrackPlayer.getActiveTrackIndex(), TrackPlayer.getQueue()]);
  // With three tracks, index 2 gives 3 >= 3 and wraps to track 0, while index 1 moves on normally.
  // Without an active track or with an empty queue, the plain skip is used.
  if (index !== undefined && index + 1 >= queue.length && queue.length > 0) await TrackPlayer.skip(0);
  else await TrackPlayer.skipToNext();
}

function playbackStateOf(state: State): MediaSessionPlaybackState {
  // Loading and buffering count as playing, so a stall while audio is fetched does not show as a
  // pause. States not named here, such as stopped or an error, give 'none'.
  if (state === State.Playing || state === State.Buffering || state === State.Loading) return 'playing';
  if (state === State.Paused || state === State.Ready || state === State.Ended) return 'paused';
  return 'none';
}

/**
 * Lets the browser's media keys, notification and lock screen control the player, and shows the
 * active track there: the web build of the player has no remote commands or now-playing data.
 */
export function wireMediaSession(
  session: MediaSessionLike,
  createMetadata: MetadataFactory = (init) => new MediaMetadata(init),
): () => void {
  // The cleanup walks this same list, so an action added here is also released there. A missing or
  // zero `seekOffset` falls back to the player's own skip lengths, so a plain "seekbackward" seeks
  // by -15.
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => attempt('[Player][Play]', () => TrackPlayer.play())],
    ['pause', () => attempt('[Player][Pause]', () => TrackPlayer.pause())],
    ['nexttrack', () => attempt('[Player][Next]', skipToNextWrapping)],
    ['previoustrack', () => attempt('[Player][Previous]', () => TrackPlayer.skipToPrevious())],
    [
      'seekbackward',
      ({ seekOffset }) => attempt('[Player][Seek]', () => TrackPlayer.seekBy(-(seekOffset || SKIP_BACK_S))),
    ],
    [
      'seekforward',
      ({ seekOffset }) => attempt('[Player][Seek]', () => TrackPlayer.seekBy(seekOffset || SKIP_FORWARD_S)),
    ],
    [
      'seekto',
      ({ seekTime }) => {
        // Compared with undefined because 0 is a valid target, the start of the track.
        if (seekTime !== undefined) attempt('[Player][Seek]', () => TrackPlayer.seekTo(seekTime));
      },
    ],
  ];
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler);
    } catch (error) {
      // A browser that does not know an action refuses it: the others still work.
      log.debug('[Player][MediaSession]', error);
    }
  }

  // Without an active track the metadata is cleared, and a track with an empty artwork string gets
  // no image entry.
  const showTrack = (track: ChapterTrack | undefined) => {
    session.metadata = track
      ? createMetadata({
          title: track.title,
          artist: track.artist,
          album: track.album,
          artwork: track.artwork
            ? [{ src: track.artwork, sizes: `${ARTWORK_SIZE.width}x${ARTWORK_SIZE.height}` }]
            : [],
        })
      : null;
  };

  const subscriptions = [
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ track }) =>
      showTrack(track as ChapterTrack | undefined),
    ),
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => {
      session.playbackState = playbackStateOf(state);
    }),
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, ({ position, duration }) => {
      // The negated comparison also turns away NaN, which `duration <= 0` would let through.
      if (!(duration > 0) || !Number.isFinite(duration)) return;
      try {
        // The browser throws on a position outside 0 to `duration`, so it is clamped: 180.4 of 180
        // is reported as 180.
        session.setPositionState?.({ duration, position: Math.min(Math.max(position, 0), duration) });
      } catch (error) {
        log.debug('[Player][MediaSession]', error);
      }
    }),
  ];

  return () => {
    subscriptions.forEach((subscription) => subscription.remove());
    handlers.forEach(([action]) => session.setActionHandler(action, null));
  };
}
