import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import TrackPlayer, { Event } from 'react-native-track-player';

import { log } from '@/services/log';

import { SetupService } from './SetupService';
import type { ChapterTrack } from './types';

type Options = {
  recensionId: string;
  tracks: ChapterTrack[];
  /** the `chapter` of the track to start at (1 = the first) */
  initialTrack: number;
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

/**
 * Replaces the playback queue by `tracks` and plays from `initialTrack`, while the screen that
 * uses it exists; reports every change of track and pauses once the whole book has played.
 * Leaving the screen does not stop playback.
 */
export function useSetupPlayer({ recensionId, tracks, initialTrack, lastChapter, onChangeTrack }: Options): {
  playerReady: boolean;
} {
  const [playerReady, setPlayerReady] = useState(false);
  const latest = useRef({ tracks, lastChapter, onChangeTrack });
  useEffect(() => {
    latest.current = { tracks, lastChapter, onChangeTrack };
  });

  useEffect(() => {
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

    const replaceQueue = async () => {
      const release = await takeQueueTurn();
      try {
        if (cancelled) return;
        const newTracks = latest.current.tracks;
        const oldCount = (await TrackPlayer.getQueue()).length;
        if (cancelled) return;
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
        if (initialTrack > 1) {
          await TrackPlayer.skip(initialTrack - 1);
          if (cancelled) return;
        }
        queueInPlace = true;
        await TrackPlayer.play();
      } finally {
        release();
      }
    };

    const run = async () => {
      await SetupService();
      if (cancelled) return;
      setPlayerReady(true);
      await replaceQueue();
    };
    run().catch((error: unknown) => log.debug('[Player][Setup]', error));

    return () => {
      cancelled = true;
      subscription.remove();
    };
  }, [recensionId, initialTrack]);

  return { playerReady };
}
