// The device's clock against the database's. Every change is ordered by its time on the database's
// clock: the device's time of the change plus the offset between the two clocks, measured from the
// database's own answers (a time it stamped during an exchange whose start and end the device
// timed). A measurement taken over a slow exchange is not trusted, and one is void once the device
// clock has moved against the monotonic clock (the user or the network set it).

export type ClockSettings = {
  /** The device's clock, ms since the epoch. */
  now: () => number;
  /** A clock that only moves forward at a steady pace, ms. */
  monotonic: () => number;
  /** An answer that took longer than this tells the offset too loosely to be used. */
  maxExchangeMs: number;
  /** A measurement older than this is taken again when an answer allows it (no extra write). */
  refreshAfterMs: number;
};

/** How far the device's clock may move against the monotonic clock before the offset is void. */
const JUMP_MS = 1000;

const monotonicNow = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

export const DEFAULT_CLOCK: ClockSettings = {
  now: () => Date.now(),
  monotonic: monotonicNow,
  maxExchangeMs: 2000,
  refreshAfterMs: 10 * 60 * 1000,
};

type Reading = { offset: number; deviceAt: number; monotonicAt: number };

export function createClock(settings: ClockSettings) {
  let reading: Reading | null = null;

  /** The database's clock minus the device's, in ms, while it holds; null when unknown. */
  function offset(): number | null {
    if (!reading) return null;
    const drift = settings.now() - reading.deviceAt - (settings.monotonic() - reading.monotonicAt);
    if (Math.abs(drift) > JUMP_MS) reading = null;
    return reading?.offset ?? null;
  }

  return {
    now: () => settings.now(),
    offset,
    /** Whether a new measurement is worth taking. */
    isStale: () => offset() === null || settings.monotonic() - reading!.monotonicAt > settings.refreshAfterMs,
    /**
     * Takes a measurement: `serverTime` was stamped by the database between the device times
     * `before` and `after`. Returns false when the exchange was too slow to tell.
     */
    observe(serverTime: number, before: number, after: number): boolean {
      if (after < before || after - before > settings.maxExchangeMs) return false;
      reading = {
        offset: serverTime - (before + after) / 2,
        deviceAt: settings.now(),
        monotonicAt: settings.monotonic(),
      };
      return true;
    },
  };
}

export type Clock = ReturnType<typeof createClock>;
