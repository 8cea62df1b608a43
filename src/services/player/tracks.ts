import { i18n } from '@/i18n';
import { getThumbnailFromImage } from '@/services/images';
import type { Chapter } from '@/services/types';

import type { ChapterTrack } from './types';

export const ARTWORK_SIZE = { width: 465, height: 465 } as const;

const hasRecording = (chapter: Chapter) => chapter.audioUrl !== '';

/**
 * The queue of a book: one track per chapter that has a recording, in order. Each track takes
 * its title from the chapter it plays; the book's first chapter is the "Présentation".
 */
export function buildTracks(
  chapters: readonly Chapter[],
  { id, bookTitle, author, coverUrl }: { id: string; bookTitle: string; author: string; coverUrl: string },
): ChapterTrack[] {
  const artwork = getThumbnailFromImage(coverUrl, ARTWORK_SIZE);
  return chapters
    .map((chapter, index) => ({ chapter, index }))
    .filter(({ chapter }) => hasRecording(chapter))
    .map(({ chapter, index }, position) => ({
      url: chapter.audioUrl,
      title: index === 0 ? i18n.t('reading.presentation') : chapter.title,
      artist: author,
      album: bookTitle,
      artwork,
      chapter: position + 1,
      recensionId: id,
      bookChapter: index + 1,
      chapterCount: chapters.length,
    }));
}

/**
 * The track to start at for the book's chapter `chapter` (from 1): that chapter's own track, or,
 * when it has no recording, the next recorded chapter's (the last track past the end).
 */
export function trackForChapter(chapters: readonly Chapter[], chapter: number): number {
  let track = 0;
  for (const [index, entry] of chapters.entries()) {
    if (!hasRecording(entry)) continue;
    track += 1;
    if (index + 1 >= chapter) return track;
  }
  return Math.max(track, 1);
}

/**
 * The book's chapter (from 1) that track `track` plays: the `track`-th chapter with a recording
 * (the last recorded chapter past the end).
 */
export function chapterOfTrack(chapters: readonly Chapter[], track: number): number {
  let played = 0;
  let last = track;
  for (const [index, entry] of chapters.entries()) {
    if (!hasRecording(entry)) continue;
    played += 1;
    last = index + 1;
    if (played === track) return last;
  }
  return last;
}
