import TrackPlayer from 'react-native-track-player';

import { log } from '@/services/log';

/** How far "back" and "forward" move, on screen, with the keys and from the lock screen. */
export const SKIP_BACK_S = 15;
export const SKIP_FORWARD_S = 30;

/** Moves the position by `seconds` (negative: back); a refusal is logged. */
export function skipBy(seconds: number): void {
  TrackPlayer.seekBy(seconds).catch((error: unknown) => log.debug('[Player][Seek]', error));
}
