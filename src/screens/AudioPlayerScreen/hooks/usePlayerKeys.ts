import { useEffect } from 'react';
import { Platform } from 'react-native';

import { log } from '@/services/log';
import { SKIP_BACK_S, skipBy, togglePlayback } from '@/services/player';

// What has the focus keeps its own keys: a button or a radio presses, the slider moves.
const OWN_KEYS =
  'button, a, input, textarea, select, [role="button"], [role="radio"], [role="slider"], [role="link"]';

/**
 * On the web, while `active` (the player in view): Space plays or pauses, the left and right arrow
 * keys move back and forward by 15 seconds.
 */
export function usePlayerKeys(active: () => boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || !active()) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.(OWN_KEYS)) return;
      if (event.key === ' ') {
        event.preventDefault();
        if (!event.repeat) togglePlayback().catch((error: unknown) => log.debug('[Player][Play]', error));
      } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
        event.preventDefault();
        skipBy(event.key === 'ArrowLeft' ? -SKIP_BACK_S : SKIP_BACK_S);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
