// What screens wait for before they fetch the user's answers again: the page turns still deciding
// whether to record a change, and the rounds under way. Rounds always end, so this does too.
import { roundsEnded } from './outbox';

const held = new Map<string, Set<Promise<unknown>>>();

/** Counts `work` (a page turn that may still record a change) as unfinished for the book. */
export function holdOutbox(recensionId: string, work: Promise<unknown>): void {
  let works = held.get(recensionId);
  if (!works) {
    works = new Set();
    held.set(recensionId, works);
  }
  works.add(work);
  const forget = () => {
    works.delete(work);
    if (works.size === 0 && held.get(recensionId) === works) held.delete(recensionId);
  };
  work.then(forget, forget);
}

/**
 * Resolves once the book's page turns so far (every book's without one) have recorded their
 * changes and no round is under way: sent, refused, or waiting for a later round.
 */
export async function outboxSettled(recensionId?: string): Promise<void> {
  for (;;) {
    const works =
      recensionId === undefined
        ? [...held.values()].flatMap((set) => [...set])
        : [...(held.get(recensionId) ?? [])];
    if (works.length > 0) {
      await Promise.allSettled(works);
      continue;
    }
    await roundsEnded();
    return;
  }
}
