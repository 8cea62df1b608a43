import TrackPlayer, { Event } from 'react-native-track-player';

import { log } from '@/services/log';

import { startListening } from './listening';
import { SKIP_BACK_S, SKIP_FORWARD_S } from './skip';
import type { ChapterTrack } from './types';

/** Runs a command, logging a failure at debug level under `tag`. */
function attempt(tag: string, command: () => Promise<unknown>): void {
  command().catch((error: unknown) => log.debug(tag, error));
}

/** The now-playing artist for stream metadata: title and artist, empty ones left out. */
export function metadataArtist(title?: string | null, artist?: string | null): string {
  return [title, artist].filter((part): part is string => !!part).join(' - ');
}

async function showStreamMetadata(title?: string | null, artist?: string | null) {
  const track = (await TrackPlayer.getActiveTrack()) as ChapterTrack | undefined;
  await TrackPlayer.updateNowPlayingMetadata({
    artist: metadataArtist(title, artist),
    title: track?.title,
    artwork: track?.artwork,
  });
}

/** Answers the notification, lock-screen and headset commands, with or without a screen open. */
export async function PlaybackService(): Promise<void> {
  startListening();
  TrackPlayer.addEventListener(Event.RemotePause, () =>
    attempt('[Player][Pause]', () => TrackPlayer.pause()),
  );
  TrackPlayer.addEventListener(Event.RemotePlay, () => attempt('[Player][Play]', () => TrackPlayer.play()));
  TrackPlayer.addEventListener(Event.RemoteNext, () =>
    attempt('[Player][Next]', () => TrackPlayer.skipToNext()),
  );
  TrackPlayer.addEventListener(Event.RemotePrevious, () =>
    attempt('[Player][Previous]', () => TrackPlayer.skipToPrevious()),
  );
  // The service sends the intervals it was given; a device that sends none gets the same ones.
  TrackPlayer.addEventListener(Event.RemoteJumpForward, ({ interval }) =>
    attempt('[Player][Seek]', () => TrackPlayer.seekBy(interval || SKIP_FORWARD_S)),
  );
  TrackPlayer.addEventListener(Event.RemoteJumpBackward, ({ interval }) =>
    attempt('[Player][Seek]', () => TrackPlayer.seekBy(-(interval || SKIP_BACK_S))),
  );
  TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) =>
    attempt('[Player][Seek]', () => TrackPlayer.seekTo(position)),
  );
  // Stream metadata also arrives in a deprecated event with the same data: one handler is enough.
  // Like that event, the first group of timed metadata is the one shown.
  TrackPlayer.addEventListener(Event.MetadataTimedReceived, ({ metadata }) => {
    const entry = metadata[0];
    if (!entry) return;
    attempt('[Player][Metadata]', () => showStreamMetadata(entry.title, entry.artist));
  });
}
