export { PlaybackService } from './PlaybackService';
export { SetupService } from './SetupService';
export { ARTWORK_SIZE, buildTracks, chapterOfTrack, trackForChapter } from './tracks';
export type { ChapterTrack } from './types';
export { useSetupPlayer } from './useSetupPlayer';
