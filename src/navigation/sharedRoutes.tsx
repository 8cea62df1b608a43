import type { ComponentType } from 'react';

import {
  AudioPlayerScreen,
  AuthorScreen,
  ReadingPreviewScreen,
  ReadingScreen,
  SearchScreen,
  SummaryScreen,
} from './lazyScreens';
import type { SharedRouteName, SharedStackScreenProps } from './types';

// Each screen is checked against its route here; the stacks then take them without their types.
const SCREENS = {
  Author: AuthorScreen,
  ReadingPreview: ReadingPreviewScreen,
  Reading: ReadingScreen,
  AudioPlayer: AudioPlayerScreen,
  Search: SearchScreen,
  Summary: SummaryScreen,
} satisfies { [Route in SharedRouteName]: ComponentType<SharedStackScreenProps<Route>> };

/** The routes every stack holds, with their screens, in the order the stacks register them. */
export const SHARED_ROUTES = (Object.keys(SCREENS) as SharedRouteName[]).map((name) => ({
  name,
  component: SCREENS[name] as ComponentType,
}));
