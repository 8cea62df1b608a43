import { useEffect } from 'react';

/**
 * The page's splash (`#splash` in public/index.html) is drawn with the page itself, before any
 * script, so the screen is never blank while the app loads. It goes as soon as the app has drawn
 * its screen: unlike the phones' splash, it is not held a second more over a page that is ready.
 */
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
}

/** Hides the page's splash once the caller has been drawn. */
export function useSplashScreen(): void {
  useEffect(hideSplash, []);
}
