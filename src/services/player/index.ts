export { PlaybackService } from './PlaybackService';
export { SetupService } from './SetupService';
export { buildTracks, recordedChapters, trackForChapter } from './tracks';
export type { ChapterTrack } from './types';
export { useSetupPlayer } from './useSetupPlayer';
