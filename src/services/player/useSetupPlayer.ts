import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import TrackPlayer, { Event, State } from 'react-native-track-player';

import { log } from '@/services/log';

import { keepCurrentPosition, keepStart, startListening, whileReplacingQueue } from './listening';
import { readLaterDocumentPosition, readListeningPosition } from './listeningPositions';
import { setNowPlayingBook } from './nowPlaying';
import { SetupService } from './SetupService';
import type { ChapterTrack, PlayerBook } from './types';

type Options = {
  /** the book to play: the mini-player opens the player for it again */
  book: PlayerBook;
  tracks: ChapterTrack[];
  /** the book's chapter to start at (from 1); absent: where the listener stopped, else the first */
  startChapter?: number;
  /** when the queue holds the book already, leave its playback as it is (playing or paused) */
  keepPlayback?: boolean;
  /** false: the queue is left untouched and nothing is set up */
  enabled?: boolean;
  /** the `chapter` of the book's last track */
  lastChapter: number;
  onChangeTrack: (chapter: number) => void;
};

// The web build loads the queue's first entry when tracks are added after a stop, and keeps it
// loaded when that entry is then removed: there the old tracks go before the new ones come.
const REMOVE_BEFORE_ADD = Platform.OS === 'web';

// Set-up runs take the queue in turn: a run starts replacing it only once the previous run's
// last request has completed, so that it sees (and removes) every track that run added.
let queueTurn: Promise<void> = Promise.resolve();

function takeQueueTurn(): Promise<() => void> {
  const previous = queueTurn;
  let release = () => {};
  queueTurn = new Promise<void>((resolve) => {
    release = resolve;
  });
  return previous.then(() => release);
}

const indices = (count: number) => Array.from({ length: count }, (_, index) => index);

/** The queue holds exactly these tracks. */
const holds = (queue: { url: string }[], tracks: ChapterTrack[]) =>
  queue.length === tracks.length && queue.every((track, index) => track.url === tracks[index]?.url);

/** The index of the track that plays the book's chapter `chapter` (the next recorded one, or the last). */
function trackIndexOf(tracks: ChapterTrack[], chapter: number): number {
  const index = tracks.findIndex((track) => track.bookChapter >= chapter);
  return index === -1 ? tracks.length - 1 : index;
}

/**
 * Plays `book` while the screen that uses it exists: replaces the playback queue by its tracks and
 * starts at the chapter asked, at the position kept for it, or where the listener stopped; a book
 * already in the queue goes on from where it is. Reports every change of track and pauses once the
 * whole book has played. Leaving the screen does not stop playback.
 */
export function useSetupPlayer({
  book,
  tracks,
  startChapter,
  keepPlayback = false,
  enabled = true,
  lastChapter,
  onChangeTrack,
}: Options): {
  playerReady: boolean;
} {
  const [playerReady, setPlayerReady] = useState(false);
  const latest = useRef({ book, tracks, lastChapter, onChangeTrack });
  useEffect(() => {
    latest.current = { book, tracks, lastChapter, onChangeTrack };
  });
  const recensionId = book.id;

  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    // The end-of-book rule waits for this run's queue: until then track changes are the run's own.
    let queueInPlace = false;

    const subscription = TrackPlayer.addEventListener(
      Event.PlaybackActiveTrackChanged,
      ({ lastTrack, track }) => {
        const last = lastTrack as ChapterTrack | undefined;
        const next = track as ChapterTrack | undefined;
        if (queueInPlace && last && last.chapter === latest.current.lastChapter) {
          TrackPlayer.pause().catch((error: unknown) => log.debug('[Player][Pause]', error));
        }
        if (next && !cancelled) latest.current.onChangeTrack(next.chapter);
      },
    );

    /** Plays from `track`: in place, reported to the screen. */
    const playFrom = async (track: ChapterTrack, position: number, play: boolean) => {
      queueInPlace = true;
      setNowPlayingBook(latest.current.book);
      latest.current.onChangeTrack(track.chapter);
      await keepStart(track, position);
      if (play && !cancelled) await TrackPlayer.play();
    };

    /**
     * The queue holds the book, at `current`: it goes on, or moves to the chapter asked. Paused
     * here, it takes up a later position of that chapter from another device (not for the
     * mini-player, which leaves playback as it is).
     */
    const goOn = async (newTracks: ChapterTrack[], current: ChapterTrack, paused: boolean) => {
      if (keepPlayback || startChapter === undefined || current.bookChapter === startChapter) {
        const later = paused && !keepPlayback ? await readLaterDocumentPosition(recensionId) : undefined;
        if (cancelled) return;
        if (later && (startChapter === undefined || later.chapter === startChapter)) {
          const index = trackIndexOf(newTracks, later.chapter);
          const track = newTracks[index]!;
          const position = track.bookChapter === later.chapter ? later.position : 0;
          await (track === current ? TrackPlayer.seekTo(position) : TrackPlayer.skip(index, position));
          if (cancelled) return;
          await playFrom(track, position, true);
          return;
        }
        const { position } = await TrackPlayer.getProgress();
        if (cancelled) return;
        await playFrom(current, position, !keepPlayback);
        return;
      }
      const index = trackIndexOf(newTracks, startChapter);
      await keepCurrentPosition();
      if (cancelled) return;
      await TrackPlayer.skip(index);
      if (cancelled) return;
      await playFrom(newTracks[index]!, 0, true);
    };

    const replaceQueue = async (newTracks: ChapterTrack[], oldCount: number) => {
      const kept = await readListeningPosition(recensionId);
      if (cancelled) return;
      const index = trackIndexOf(newTracks, startChapter ?? kept?.chapter ?? 1);
      const start = newTracks[index]!;
      // The position kept for that very chapter; any other chapter starts at its beginning.
      const position = kept && kept.chapter === start.bookChapter ? kept.position : 0;
      // Where the book played before was left, before its tracks go.
      if (oldCount > 0) await keepCurrentPosition();
      await TrackPlayer.stop();
      if (cancelled) return;
      const steps = [
        () => TrackPlayer.add(newTracks),
        () => (oldCount > 0 ? TrackPlayer.remove(indices(oldCount)) : Promise.resolve()),
      ];
      if (REMOVE_BEFORE_ADD) steps.reverse();
      for (const step of steps) {
        await step();
        if (cancelled) return;
      }
      if (index > 0) {
        await (position > 0 ? TrackPlayer.skip(index, position) : TrackPlayer.skip(index));
        if (cancelled) return;
      } else if (position > 0) {
        await TrackPlayer.seekTo(position);
        if (cancelled) return;
      }
      await playFrom(start, position, true);
    };

    const startBook = async () => {
      const release = await takeQueueTurn();
      try {
        if (cancelled) return;
        const newTracks = latest.current.tracks;
        // A book without a recording leaves the queue as it is.
        if (newTracks.length === 0) return;
        const [queue, active, playback] = await Promise.all([
          TrackPlayer.getQueue(),
          TrackPlayer.getActiveTrack(),
          TrackPlayer.getPlaybackState(),
        ]);
        if (cancelled) return;
        // A stopped queue has lost its position: the kept one is taken up again.
        const stopped = playback.state === State.Stopped || playback.state === State.None;
        const current =
          holds(queue, newTracks) && !stopped
            ? newTracks.find((track) => track.url === active?.url)
            : undefined;
        const paused = playback.state !== State.Playing && playback.state !== State.Buffering;
        await whileReplacingQueue(() =>
          current ? goOn(newTracks, current, paused) : replaceQueue(newTracks, queue.length),
        );
      } finally {
        release();
      }
    };

    const run = async () => {
      await SetupService();
      if (cancelled) return;
      startListening();
      setPlayerReady(true);
      await startBook();
    };
    run().catch((error: unknown) => log.debug('[Player][Setup]', error));

    return () => {
      cancelled = true;
      subscription.remove();
    };
    // A new book, chapter or way of opening restarts; new track objects alone do not.
  }, [recensionId, startChapter, keepPlayback, enabled]);

  return { playerReady };
}
