export { PlaybackService } from './PlaybackService';
export { SetupService } from './SetupService';
export { buildTracks, chapterOfTrack, trackForChapter } from './tracks';
export type { ChapterTrack } from './types';
export { useSetupPlayer } from './useSetupPlayer';
