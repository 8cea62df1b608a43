import { AppState, type NativeEventSubscription } from 'react-native';
import TrackPlayer, { Event, State } from 'react-native-track-player';

import { log } from '@/services/log';

import { flushListeningPositions, keepListeningPosition } from './listeningPositions';
import { countChapterAsRead } from './readingProgress';
import { restoreSleepTimer, sleepTimerHearsState, sleepTimerHearsTrackChange } from './sleepTimer';
import type { ChapterTrack } from './types';

const TAG = '[Player][Listening]';
/** A track left this close to its end was listened to its end. */
export const END_MARGIN_S = 2;

// What the service's events mean for the listener, whichever screen is shown (or none): where they
// are in the book, which chapters they heard to the end, and the sleep timer.

/** Tracks of this app carry their book; anything else in the queue is not followed. */
const chapterTrack = (track: unknown): ChapterTrack | undefined => {
  const candidate = track as Partial<ChapterTrack> | undefined;
  return candidate && typeof candidate.recensionId === 'string' && typeof candidate.bookChapter === 'number'
    ? (candidate as ChapterTrack)
    : undefined;
};

// While a queue is being replaced, its events are the replacement's, not the listener's.
let replacing = 0;
// The length of the active recording, as the service last reported it.
let activeDuration = 0;
// The chapter last kept for a book: the service may report a track change the replacement made late.
let lastKept: { recensionId: string; chapter: number } | null = null;
let subscriptions: { remove(): void }[] = [];
let appState: NativeEventSubscription | null = null;

function keep(track: ChapterTrack, position: number, now: boolean) {
  lastKept = { recensionId: track.recensionId, chapter: track.bookChapter };
  return keepListeningPosition(track.recensionId, { chapter: track.bookChapter, position }, { now });
}

/** Keeps where the listener is now, at once. */
export async function keepCurrentPosition(): Promise<void> {
  const [track, progress] = await Promise.all([TrackPlayer.getActiveTrack(), TrackPlayer.getProgress()]);
  const active = chapterTrack(track);
  if (active) await keep(active, progress.position, true);
}

/** Runs a replacement of the queue; the track changes and pauses it makes are not the listener's. */
export async function whileReplacingQueue<T>(work: () => Promise<T>): Promise<T> {
  replacing += 1;
  try {
    return await work();
  } finally {
    replacing -= 1;
  }
}

/** Keeps where playback starts once a queue is in place (the chapter and the position asked). */
export const keepStart = (track: ChapterTrack, position: number) => keep(track, position, true);

function attempt(work: () => Promise<unknown>) {
  work().catch((error: unknown) => log.debug(TAG, error));
}

function onProgress({ position, duration }: { position: number; duration: number }) {
  if (duration > 0) activeDuration = duration;
  if (replacing > 0) return;
  attempt(async () => {
    const active = chapterTrack(await TrackPlayer.getActiveTrack());
    if (active) await keep(active, position, false);
  });
}

function onState({ state }: { state: State }) {
  sleepTimerHearsState(state);
  if (replacing > 0 || state !== State.Paused) return;
  attempt(keepCurrentPosition);
}

function onTrackChange({
  lastTrack,
  lastPosition,
  track,
}: {
  lastTrack?: unknown;
  lastPosition: number;
  track?: unknown;
}) {
  const duration = activeDuration;
  activeDuration = 0;
  if (replacing > 0) return;
  const last = chapterTrack(lastTrack);
  const next = chapterTrack(track);
  const ended = !!last && duration > 0 && lastPosition >= duration - END_MARGIN_S;
  sleepTimerHearsTrackChange(ended);
  if (last && ended) attempt(() => countChapterAsRead(last));
  if (!next) return;
  // A change the replacement of the queue reported late is no move of the listener's.
  if (lastKept?.recensionId === next.recensionId && lastKept.chapter === next.bookChapter) return;
  attempt(() => keep(next, 0, true));
}

/**
 * Follows the service's events for the life of the process (again at every set-up, which finds
 * it started). Positions waiting to be written are written when the app is left.
 */
export function startListening(): void {
  subscriptions.forEach((subscription) => subscription.remove());
  subscriptions = [
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, onProgress),
    TrackPlayer.addEventListener(Event.PlaybackState, onState),
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, onTrackChange),
  ];
  appState ??= AppState.addEventListener('change', (next) => {
    if (next !== 'active') flushListeningPositions().catch(() => undefined);
  });
  restoreSleepTimer().catch((error: unknown) => log.debug(TAG, error));
}
