import { State, useActiveTrack, usePlaybackState } from 'react-native-track-player';

import { useNowPlayingBook } from './nowPlaying';
import type { ChapterTrack, PlayerBook } from './types';

/**
 * The book whose queue is loaded, with the track in use: nothing before a book was played, nor
 * once the queue is stopped.
 */
export function useQueuedBook(): { book: PlayerBook; track: ChapterTrack } | null {
  const track = useActiveTrack() as ChapterTrack | undefined;
  const { state } = usePlaybackState();
  const book = useNowPlayingBook();
  if (!track || !book || track.recensionId !== book.id) return null;
  if (state === undefined || state === State.None || state === State.Stopped) return null;
  return { book, track };
}
