/** One entry of the playback queue: a chapter's recording. */
export type ChapterTrack = {
  /** the chapter's recording */
  url: string;
  title: string;
  /** the book's author */
  artist: string;
  /** the book's cover, resized */
  artwork: string;
  /** the track's position in the queue, from 1 */
  chapter: number;
};
