import type { StackRouteName, TabParamList } from './types';

/** The first screen of each tab's stack. */
export const FIRST_SCREEN_OF_TAB = {
  Home: 'Feed',
  Readings: 'MyReadings',
  Searches: 'Search',
} as const satisfies Record<keyof TabParamList, StackRouteName>;

/**
 * The tab bar shows only while the focused tab's stack shows its first screen. `focusedRoute`
 * is the stack's focused route name, undefined before anything was pushed on it.
 */
export function isTabBarVisible(tab: keyof TabParamList, focusedRoute: string | undefined): boolean {
  return focusedRoute === undefined || focusedRoute === FIRST_SCREEN_OF_TAB[tab];
}
