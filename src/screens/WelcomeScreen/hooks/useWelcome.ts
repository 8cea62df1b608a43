import { useCallback, useEffect, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { readWelcomeSeen, saveWelcomeSeen } from '@/services/deviceStore';
import { log } from '@/services/log';

const TAG = '[Welcome]';
const LINK_PREFIX = 'lisora://';

/**
 * Whether the app was opened by a link rather than plainly: an address of the app's own scheme,
 * or on the web a page address naming more than the feed.
 */
export function isOpeningLink(url: string | null): boolean {
  if (!url) return false;
  if (url.startsWith(LINK_PREFIX)) return true;
  if (Platform.OS !== 'web') return false;
  try {
    const { pathname } = new URL(url);
    return pathname.replace(/\/+$/, '') !== '';
  } catch {
    return false;
  }
}

export type WelcomeState = {
  /** false until the device key (and the opening link) have been read */
  isKnown: boolean;
  /** true while the welcome is to be shown */
  isShown: boolean;
  /** ends the welcome for good */
  finish: () => void;
};

/**
 * The first-launch welcome: shown until skipped or finished, then never again on this device. A
 * launch by a link, or a link arriving while it shows, skips it and counts as its end.
 */
export function useWelcome(): WelcomeState {
  const [state, setState] = useState<'unknown' | 'shown' | 'hidden'>('unknown');

  const finish = useCallback(() => {
    setState('hidden');
    saveWelcomeSeen().catch((error: unknown) => log.warn(TAG, error));
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      let seen = true;
      try {
        seen = await readWelcomeSeen();
        if (!seen && isOpeningLink(await Linking.getInitialURL())) {
          seen = true;
          await saveWelcomeSeen();
        }
      } catch (error) {
        // A device store that cannot be read would show the welcome at every launch.
        log.warn(TAG, error);
        seen = true;
      }
      if (alive) setState(seen ? 'hidden' : 'shown');
    })();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (state !== 'shown') return;
    const subscription = Linking.addEventListener('url', finish);
    return () => subscription.remove();
  }, [state, finish]);

  return { isKnown: state !== 'unknown', isShown: state === 'shown', finish };
}
