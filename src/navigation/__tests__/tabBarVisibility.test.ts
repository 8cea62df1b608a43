import { isTabBarVisible } from '@/navigation/tabBarVisibility';
import type {
  HomeStackParamList,
  ReadingsStackParamList,
  SearchStackParamList,
  TabParamList,
} from '@/navigation/types';

// Every route of every stack, with whether the tab bar shows on it.
const HOME: Record<keyof HomeStackParamList, boolean> = {
  Feed: true,
  Author: false,
  Category: false,
  ReadingPreview: false,
  Reading: false,
  AudioPlayer: false,
  Search: false,
  MustRead: false,
  Summary: false,
  AudioCategories: false,
};
const READINGS: Record<keyof ReadingsStackParamList, boolean> = {
  MyReadings: true,
  Author: false,
  ReadingPreview: false,
  Reading: false,
  AudioPlayer: false,
  Search: false,
  Summary: false,
};
const SEARCHES: Record<keyof SearchStackParamList, boolean> = {
  Search: true,
  Author: false,
  ReadingPreview: false,
  Reading: false,
  AudioPlayer: false,
  Summary: false,
};

const cases = (tab: keyof TabParamList, table: Record<string, boolean>) =>
  Object.entries(table).map(([route, visible]) => [tab, route, visible] as const);

describe('isTabBarVisible', () => {
  it.each([...cases('Home', HOME), ...cases('Readings', READINGS), ...cases('Searches', SEARCHES)])(
    'in %s on %s: %s',
    (tab, route, visible) => {
      expect(isTabBarVisible(tab, route)).toBe(visible);
    },
  );

  it.each(['Home', 'Readings', 'Searches'] as const)(
    'in %s before anything was pushed (no focused route yet): shown',
    (tab) => {
      expect(isTabBarVisible(tab, undefined)).toBe(true);
    },
  );
});
