import { useEffect, useState } from 'react';

// The feed draws its first screen (the new books, the first cards of every book) before the rest:
// drawn in one go, the rest (more cards than the first screen) kept the first cover from showing
// for as long as it took a slow phone to draw it. The rest comes in the frame after, in room its
// sections keep for it, below the first screen on a phone.

/** How long the rest waits at most for the first screen's answer (one that never comes). */
export const REST_OF_FEED_WAIT_MS = 1000;

/**
 * False until the first screen has been drawn with its answer (`answered`), or without it once
 * REST_OF_FEED_WAIT_MS have gone by; true from then on.
 */
export function useRestOfFeedShown(answered: boolean): boolean {
  const [shown, setShown] = useState(false);
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    if (shown || answered) return;
    const timer = setTimeout(() => setWaited(true), REST_OF_FEED_WAIT_MS);
    return () => clearTimeout(timer);
  }, [answered, shown]);

  const ready = answered || waited;
  useEffect(() => {
    if (shown || !ready) return;
    // The frame being made now carries the first screen; the rest is drawn once it has gone out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, shown]);

  return shown;
}
