/*
 * Checks how a book's chapters become player tracks and how the two numberings convert into each
 * other. Chapters without a recording get no track, so the numbers drift apart after each gap;
 * both count from 1. Short patterns such as 'a-aa' describe the books.
 */
import { getThumbnailFromImage } from '@/services/images';
import type { Chapter } from '@/services/types';

import { buildTracks, chapterOfTrack, trackForChapter } from '../tracks';

const COVER = 'https://media.test/uploads/cover.jpg';

/** Chapters from a short description: "a" has a recording, "-" has none. */
const chapters = (pattern: string): Chapter[] =>
  [...pattern].map((mark, index) => ({
    id: String(index + 1),
    title: `Titre ${index + 1}`,
    content: '',
    audioUrl: mark === 'a' ? `https://media.test/uploads/${index + 1}.mp3` : '',
    recensionId: '7',
  }));

const build = (pattern: string) =>
  buildTracks(chapters(pattern), {
    id: '7',
    bookTitle: 'Manuel d’Épictète',
    author: 'Épictète',
    coverUrl: COVER,
  });

describe('buildTracks', () => {
  it('makes one track per chapter, the first one the presentation', () => {
    const artwork = getThumbnailFromImage(COVER, { width: 465, height: 465 });

    const book = {
      artist: 'Épictète',
      album: 'Manuel d’Épictète',
      artwork,
      recensionId: '7',
      chapterCount: 3,
    };

    expect(build('aaa')).toEqual([
      { url: 'https://media.test/uploads/1.mp3', title: 'Présentation', chapter: 1, bookChapter: 1, ...book },
      { url: 'https://media.test/uploads/2.mp3', title: 'Titre 2', chapter: 2, bookChapter: 2, ...book },
      { url: 'https://media.test/uploads/3.mp3', title: 'Titre 3', chapter: 3, bookChapter: 3, ...book },
    ]);
    // Makes sure the thumbnail differs from the cover, otherwise the comparison above would also
    // pass with the cover left as it was.
    expect(artwork).not.toBe(COVER);
  });

  // 'a-a-' gives two tracks, and the second keeps the title of chapter 3. In '-aa' no track is
  // called 'Présentation', since that title belongs to chapter 1 and not to the first track.
  it.each([
    ['a-a-', ['Présentation', 'Titre 3'], ['1', '3']],
    ['-aa', ['Titre 2', 'Titre 3'], ['2', '3']],
    ['---', [], []],
  ])(
    'leaves out chapters without a recording (%s), each track titled by its own chapter',
    (pattern, titles, files) => {
      const tracks = build(pattern);

      expect(tracks.map((track) => track.title)).toEqual(titles);
      expect(tracks.map((track) => track.url)).toEqual(
        files.map((n) => `https://media.test/uploads/${n}.mp3`),
      );
      expect(tracks.map((track) => track.chapter)).toEqual(titles.map((_, index) => index + 1));
      // Each track knows the book's chapter it plays, for the resume and the reading progress.
      expect(tracks.map((track) => String(track.bookChapter))).toEqual(files);
      expect(tracks.every((track) => track.chapterCount === pattern.length)).toBe(true);
    },
  );
});

describe('trackForChapter', () => {
  // A chapter without a recording starts the next one that has it: chapter 2 of 'a-aa' gives track
  // 2, which is chapter 3. With none after it the last track is taken, and with no tracks at all
  // the answer is 1.
  it.each([
    ['aaaa', 1, 1],
    ['aaaa', 3, 3],
    ['a-aa', 3, 2],
    ['a-aa', 2, 2],
    ['-aaa', 1, 1],
    ['aa--', 4, 2],
    ['aaaa', 9, 4],
    ['----', 2, 1],
  ])('in %s, chapter %i starts track %i', (pattern, chapter, track) => {
    expect(trackForChapter(chapters(pattern), chapter)).toBe(track);
  });
});

describe('chapterOfTrack', () => {
  // A track number past the end gives the last recorded chapter (track 3 of 'aa--' gives 2); with
  // no recordings the number comes back unchanged.
  it.each([
    ['aaaa', 3, 3],
    ['a-aa', 2, 3],
    ['-aaa', 1, 2],
    ['aa--', 3, 2],
    ['----', 2, 2],
  ])('in %s, track %i plays chapter %i', (pattern, track, chapter) => {
    expect(chapterOfTrack(chapters(pattern), track)).toBe(chapter);
  });

  // Holds from track to chapter and back, not the other way: chapter 2 of 'a-aa' gives track 2,
  // which plays chapter 3.
  it.each(['aaaa', 'a-aa', '-aa-a', '--a'])('is undone by trackForChapter (%s)', (pattern) => {
    const tracks = build(pattern);
    for (const { chapter: track } of tracks) {
      expect(trackForChapter(chapters(pattern), chapterOfTrack(chapters(pattern), track))).toBe(track);
    }
  });
});
