import type { Chapter } from '@/services/types';

/** One entry of the playback queue: a chapter's recording. */
export type ChapterTrack = {
  /** the chapter's recording */
  url: string;
  title: string;
  /** the book's author */
  artist: string;
  /** the book's title (shown by the mini-player and the system's now-playing controls) */
  album: string;
  /** the book's cover, resized */
  artwork: string;
  /** the track's position in the queue, from 1 */
  chapter: number;
  /** the book the track belongs to */
  recensionId: string;
  /** the book's chapter the track plays, from 1 (the reader's numbering) */
  bookChapter: number;
  /** how many chapters the book has, recorded or not */
  chapterCount: number;
};

/** The book the player was opened for: what it takes to open the player for it again. */
export type PlayerBook = {
  id: string;
  bookTitle: string;
  /** the author's name */
  author: string;
  coverUrl: string;
  chaptersData: Chapter[];
};
