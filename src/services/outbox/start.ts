import type { QueryClient } from '@tanstack/react-query';

import { log } from '@/services/log';
import { subscribeOnline } from '@/services/network';
import { readSignedInIdentity } from '@/services/userStore';

import { sendWaitingChanges, showWaitingPageTurns } from './readings';

let started = false;

/**
 * Called once the persisted cache is back at start-up: shows the signed-in user's waiting page
 * turns in it and sends their changes now if there is a network, and again each time the network
 * comes back.
 */
export async function startOutbox(queryClient: QueryClient): Promise<void> {
  if (!started) {
    started = true;
    subscribeOnline((online) => {
      if (!online) return;
      readSignedInIdentity()
        .then((owner) => owner && sendWaitingChanges(owner))
        .catch((error: unknown) => log.debug('[Outbox]', error));
    });
  }
  const owner = await showWaitingPageTurns(queryClient);
  if (owner) await sendWaitingChanges(owner);
}
