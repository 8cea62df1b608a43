// The app's first-launch welcome lies over the feed until its device key is set; on the web that
// key is a localStorage entry. Browser checks that are not about the welcome (journeys, the
// benchmark) set it in their fresh browser contexts before the app loads.
export const WELCOME_SEEN_KEY = 'welcome-seen';

/** Marks the welcome as seen in a playwright browser context, for every page it opens. */
export function skipWelcome(context) {
  return context.addInitScript((key) => window.localStorage.setItem(key, 'true'), WELCOME_SEEN_KEY);
}
