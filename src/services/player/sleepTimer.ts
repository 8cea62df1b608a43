import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import TrackPlayer, { State } from 'react-native-track-player';

import { log } from '@/services/log';

/** Off, a number of minutes of playback, or the end of the chapter playing. */
export type SleepTimerChoice = 'off' | 15 | 30 | 45 | 60 | 'chapter';
export const SLEEP_TIMER_CHOICES: readonly SleepTimerChoice[] = ['off', 15, 30, 45, 60, 'chapter'];

/** The device key of the chosen timer, kept until the listener changes it. */
export const SLEEP_TIMER = 'sleep-timer';
/** Playback fades out over this last stretch before the timer pauses it. */
export const FADE_OUT_MS = 10_000;
const FADE_STEP_MS = 250;
// While the timer waits for the end of the chapter, how often it looks at the time left.
const CHAPTER_WATCH_MS = 500;
const TAG = '[Player][SleepTimer]';

export type SleepTimerState = {
  choice: SleepTimerChoice;
  /** a number of minutes: the playback time left while paused */
  leftMs: number;
  /** a number of minutes, while playing: when the timer pauses playback */
  endsAt: number | null;
};

const fullLength = (choice: SleepTimerChoice) => (typeof choice === 'number' ? choice * 60_000 : 0);
const isChoice = (value: unknown): value is SleepTimerChoice =>
  SLEEP_TIMER_CHOICES.includes(value as SleepTimerChoice);

let state: SleepTimerState = { choice: 'off', leftMs: 0, endsAt: null };
let playing = false;
let fading = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let chapterWatch: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();
// Counts the listener's choices: one made while the kept choice is being read wins over it.
let choices = 0;

function publish(next: SleepTimerState) {
  state = next;
  listeners.forEach((notify) => notify());
}

function attempt(command: () => Promise<unknown>) {
  command().catch((error: unknown) => log.debug(TAG, error));
}

function clearTimers() {
  if (timer) clearTimeout(timer);
  if (chapterWatch) clearInterval(chapterWatch);
  timer = null;
  chapterWatch = null;
}

/** Back to full volume after a fade that did not end in a pause (a new choice, a skip). */
function endFade() {
  if (!fading) return;
  fading = false;
  attempt(() => TrackPlayer.setVolume(1));
}

/** The fade has run out: pause, then give the next play its volume and the timer its full length. */
function sleepNow() {
  clearTimers();
  fading = false;
  publish({ choice: state.choice, leftMs: fullLength(state.choice), endsAt: null });
  attempt(async () => {
    await TrackPlayer.pause();
    await TrackPlayer.setVolume(1);
  });
}

/** Lowers the volume step by step until `endsAt`, then pauses. */
function fadeUntil(endsAt: number) {
  const left = endsAt - Date.now();
  if (left <= 0) {
    sleepNow();
    return;
  }
  fading = true;
  attempt(() => TrackPlayer.setVolume(Math.min(1, left / FADE_OUT_MS)));
  timer = setTimeout(() => fadeUntil(endsAt), Math.min(FADE_STEP_MS, left));
}

/** For a number of minutes: counts down while playing, from what was left. */
function run() {
  clearTimers();
  if (typeof state.choice !== 'number' || !playing) return;
  const endsAt = Date.now() + state.leftMs;
  publish({ ...state, endsAt });
  timer = setTimeout(() => fadeUntil(endsAt), Math.max(0, state.leftMs - FADE_OUT_MS));
}

function hold() {
  clearTimers();
  // At the end of a chapter the fade stays down until the pause that follows it (the web player
  // reports the track's end before it moves on).
  if (state.choice !== 'chapter') endFade();
  if (state.endsAt !== null) {
    publish({ ...state, leftMs: Math.max(0, state.endsAt - Date.now()), endsAt: null });
  }
}

/** For the end of the chapter: fades out over the chapter's last seconds while playing. */
function watchChapter() {
  clearTimers();
  if (state.choice !== 'chapter' || !playing) return;
  chapterWatch = setInterval(() => {
    attempt(async () => {
      const { position, duration } = await TrackPlayer.getProgress();
      if (!(duration > 0)) return;
      const left = (duration - position) * 1000;
      if (left > FADE_OUT_MS) return endFade();
      fading = true;
      await TrackPlayer.setVolume(Math.max(0, left / FADE_OUT_MS));
    });
  }, CHAPTER_WATCH_MS);
}

function resume() {
  if (state.choice === 'chapter') watchChapter();
  else run();
}

function setPlaying(nowPlaying: boolean) {
  if (nowPlaying === playing) return;
  playing = nowPlaying;
  if (playing) resume();
  else hold();
}

/** Playback state changes, as the service reports them. */
export function sleepTimerHearsState(next: State | undefined): void {
  // Loading and buffering neither start nor stop the count.
  if (next === State.Loading || next === State.Buffering) return;
  setPlaying(next === State.Playing);
}

/** A chapter played to its end (or the listener moved to another one). */
export function sleepTimerHearsTrackChange(ended: boolean): void {
  if (state.choice !== 'chapter') return;
  if (ended) sleepNow();
  else endFade();
  if (playing) watchChapter();
}

/** Chooses the timer; it is kept on the device until changed. */
export function setSleepTimer(choice: SleepTimerChoice): void {
  choices += 1;
  clearTimers();
  endFade();
  publish({ choice, leftMs: fullLength(choice), endsAt: null });
  resume();
  AsyncStorage.setItem(SLEEP_TIMER, JSON.stringify(choice)).catch((error: unknown) => log.warn(TAG, error));
}

/** Takes up the kept choice and the service's current state (at start-up). */
export async function restoreSleepTimer(): Promise<void> {
  const before = choices;
  let kept: unknown = 'off';
  try {
    const text = await AsyncStorage.getItem(SLEEP_TIMER);
    kept = text ? JSON.parse(text) : 'off';
  } catch (error) {
    log.warn(TAG, error);
  }
  const choice = isChoice(kept) ? kept : 'off';
  if (choices === before && choice !== state.choice) {
    clearTimers();
    endFade();
    publish({ choice, leftMs: fullLength(choice), endsAt: null });
    if (playing) resume();
  }
  try {
    const { state: current } = await TrackPlayer.getPlaybackState();
    setPlaying(current === State.Playing);
  } catch {
    // not set up yet: the service's events will tell
  }
}

export const sleepTimerState = (): SleepTimerState => state;

const subscribe = (notify: () => void) => {
  listeners.add(notify);
  return () => {
    listeners.delete(notify);
  };
};

/** The chosen timer and, for a number of minutes, the time left (see `sleepTimerLeftMs`). */
export function useSleepTimer(): SleepTimerState {
  return useSyncExternalStore(subscribe, sleepTimerState, sleepTimerState);
}

/** The playback time left of a number of minutes, at `now` (never more than when it started). */
export const sleepTimerLeftMs = ({ leftMs, endsAt }: SleepTimerState, now: number): number =>
  endsAt === null ? leftMs : Math.max(0, Math.min(leftMs, endsAt - now));
