import { startListening } from './listening';
import { wireMediaSession } from './mediaSession';

/** In the browser, the remote commands come through the Media Session. */
export async function PlaybackService(): Promise<void> {
  startListening();
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  wireMediaSession(navigator.mediaSession);
}
