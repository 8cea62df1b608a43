import { useSyncExternalStore } from 'react';

import type { PlayerBook } from './types';

// The book whose tracks the queue holds, as the player was opened for it: the queue outlives the
// player screen, and the mini-player opens the player for this book again.
let book: PlayerBook | null = null;
const listeners = new Set<() => void>();

export function setNowPlayingBook(next: PlayerBook | null): void {
  if (next === book) return;
  book = next;
  listeners.forEach((notify) => notify());
}

export const nowPlayingBook = (): PlayerBook | null => book;

const subscribe = (notify: () => void) => {
  listeners.add(notify);
  return () => {
    listeners.delete(notify);
  };
};

/** The book the queue holds, or null before anything was played. */
export function useNowPlayingBook(): PlayerBook | null {
  return useSyncExternalStore(subscribe, nowPlayingBook, nowPlayingBook);
}
