import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

export const SPLASH_DELAY_MS = 1000;

/** Hides the splash screen now; a failure to hide is ignored. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** Hides the splash screen 1000 ms after the caller first shows; cancelled if it goes first. */
export function useSplashScreen(): void {
  useEffect(() => {
    const timer = setTimeout(hideSplash, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
