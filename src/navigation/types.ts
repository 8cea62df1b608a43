import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ImageSourcePropType } from 'react-native';

import type { Author, Book, BookAuthor, Chapter } from '@/services/types';

// Every route name and its parameters, one param list per navigator. Screens move only by these.

export type AuthorParams = {
  /** the screen reads its id, name and pictureUrl */
  author: Author | BookAuthor;
};

export type CategoryParams = {
  /** the collection's name on the server */
  name: string;
  /** the picture of the explore tile that was pressed */
  image: ImageSourcePropType;
  /** the tile's title */
  title: string;
  /** absent means false */
  audioOnly?: boolean;
};

export type ReadingPreviewParams = {
  /** a book from any list; may carry summary or myReading */
  recension: Book;
};

export type ReadingParams = {
  id: string;
  /** counting from 1, or absent */
  currentChapter?: number;
  bookTitle: string;
  /** a paragraph of the opening chapter to scroll to, counting from 1 (an excerpt's) */
  paragraph?: number;
};

export type AudioPlayerParams = {
  id: string;
  /** counting from 1; absent means 1 */
  currentChapter?: number;
  bookTitle: string;
  /** the author's name */
  author: string;
  coverUrl: string;
  chaptersData: Chapter[];
  /** opened over the book already playing (the mini-player): its playback is left as it is */
  keepPlayback?: boolean;
};

export type SummaryParams = {
  id: string;
  bookTitle: string;
  /** the author's name */
  author: string;
  coverUrl: string;
  /** chapter titles */
  chapters: string[];
  /** the chapter in view, counting from 1 */
  chapterSelected: number;
  /** absent means false */
  fromAudioPlayer?: boolean;
  chaptersData: Chapter[];
};

/** The routes every stack holds, with their parameters. */
export type SharedStackParamList = {
  Search: undefined;
  Author: AuthorParams;
  ReadingPreview: ReadingPreviewParams;
  Reading: ReadingParams;
  AudioPlayer: AudioPlayerParams;
  Summary: SummaryParams;
};

// Key order below is the order of the routes in each stack.
export type HomeStackParamList = {
  Feed: undefined;
  Author: AuthorParams;
  Category: CategoryParams;
  ReadingPreview: ReadingPreviewParams;
  Reading: ReadingParams;
  AudioPlayer: AudioPlayerParams;
  Search: undefined;
  MustRead: undefined;
  Summary: SummaryParams;
  AudioCategories: undefined;
};

export type ReadingsStackParamList = {
  MyReadings: undefined;
  Author: AuthorParams;
  ReadingPreview: ReadingPreviewParams;
  Reading: ReadingParams;
  AudioPlayer: AudioPlayerParams;
  Search: undefined;
  Summary: SummaryParams;
};

export type SearchStackParamList = {
  Search: undefined;
  Author: AuthorParams;
  ReadingPreview: ReadingPreviewParams;
  Reading: ReadingParams;
  AudioPlayer: AudioPlayerParams;
  Summary: SummaryParams;
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Readings: NavigatorScreenParams<ReadingsStackParamList> | undefined;
  Searches: NavigatorScreenParams<SearchStackParamList> | undefined;
};

export type DrawerParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Feedback: undefined;
};

/** Route names of the stacks, all three together. */
export type StackRouteName =
  keyof HomeStackParamList | keyof ReadingsStackParamList | keyof SearchStackParamList;

export type SharedRouteName = keyof SharedStackParamList;

// Screen-prop helpers: the navigation of a screen reaches its stack, the tabs and the drawer.

export type DrawerRouteProps<T extends keyof DrawerParamList> = DrawerScreenProps<DrawerParamList, T>;

export type TabRouteProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  DrawerRouteProps<'Main'>
>;

export type HomeStackScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, T>,
  TabRouteProps<'Home'>
>;

export type ReadingsStackScreenProps<T extends keyof ReadingsStackParamList> = CompositeScreenProps<
  StackScreenProps<ReadingsStackParamList, T>,
  TabRouteProps<'Readings'>
>;

export type SearchStackScreenProps<T extends keyof SearchStackParamList> = CompositeScreenProps<
  StackScreenProps<SearchStackParamList, T>,
  TabRouteProps<'Searches'>
>;

/**
 * Props of a screen registered in all three stacks (Search, Author, ReadingPreview, Reading,
 * AudioPlayer, Summary): it may navigate only to the routes every stack holds, and open the drawer.
 */
export type SharedStackScreenProps<T extends SharedRouteName> = CompositeScreenProps<
  StackScreenProps<SharedStackParamList, T>,
  CompositeScreenProps<BottomTabScreenProps<TabParamList>, DrawerScreenProps<DrawerParamList, 'Main'>>
>;

/** The navigation object of a shared screen (for hooks and sub-elements). */
export type SharedStackNavigation = SharedStackScreenProps<SharedRouteName>['navigation'];
export type HomeStackNavigation = HomeStackScreenProps<keyof HomeStackParamList>['navigation'];
export type ReadingsStackNavigation = ReadingsStackScreenProps<keyof ReadingsStackParamList>['navigation'];
export type SearchStackNavigation = SearchStackScreenProps<keyof SearchStackParamList>['navigation'];

declare global {
  namespace ReactNavigation {
    // `useNavigation()` without a type argument knows the whole tree from the drawer down.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
