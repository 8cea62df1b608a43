export { PlaybackService } from './PlaybackService';
export { SetupService } from './SetupService';
export { flushListeningPositions, readListeningPosition, type ListeningPosition } from './listeningPositions';
export { useNowPlayingBook } from './nowPlaying';
export { SKIP_BACK_S, SKIP_FORWARD_S, skipBy } from './skip';
export {
  SLEEP_TIMER_CHOICES,
  setSleepTimer,
  sleepTimerLeftMs,
  useSleepTimer,
  type SleepTimerChoice,
  type SleepTimerState,
} from './sleepTimer';
export { ARTWORK_SIZE, buildTracks, chapterOfTrack, trackForChapter } from './tracks';
export type { ChapterTrack, PlayerBook } from './types';
export { useSetupPlayer } from './useSetupPlayer';
export { determineIsPlaying, togglePlayback, useIsPlaying, type IsPlaying } from './useIsPlaying';
export { useQueuedBook } from './useQueuedBook';
