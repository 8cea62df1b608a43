// Compiled by `tsc --noEmit`, never run: each route takes exactly its parameters, and every
// `@ts-expect-error` line must stay an error.
import { useNavigation } from '@react-navigation/native';

import type {
  DrawerRouteProps,
  HomeStackScreenProps,
  ReadingsStackScreenProps,
  SearchStackScreenProps,
  SharedStackScreenProps,
} from '@/navigation/types';
import type { Author, Book, BookAuthor, Chapter } from '@/services/types';

declare const book: Book;
declare const author: Author;
declare const bookAuthor: BookAuthor;
declare const chapters: Chapter[];
declare const image: number;

export function home(navigation: HomeStackScreenProps<'Feed'>['navigation']) {
  navigation.navigate('ReadingPreview', { recension: book });
  navigation.navigate('Author', { author });
  navigation.navigate('Author', { author: bookAuthor });
  navigation.navigate('Category', { name: 'Histoire', image, title: 'Histoire' });
  navigation.navigate('Category', { name: 'Histoire', image, title: 'Histoire', audioOnly: true });
  navigation.navigate('AudioCategories');
  navigation.navigate('MustRead');
  navigation.navigate('Search');
  navigation.navigate('Reading', { id: '1', bookTitle: 'T' });
  navigation.navigate('Reading', { id: '1', bookTitle: 'T', currentChapter: 3 });
  navigation.openDrawer();

  // @ts-expect-error a preview needs its book
  navigation.navigate('ReadingPreview');
  // @ts-expect-error the book goes under `recension`
  navigation.navigate('ReadingPreview', { book });
  // @ts-expect-error an author needs at least id, name and pictureUrl
  navigation.navigate('Author', { author: { id: '1', name: 'A' } });
  // @ts-expect-error a category needs its picture
  navigation.navigate('Category', { name: 'Histoire', title: 'Histoire' });
  // @ts-expect-error the audio categories take no parameters
  navigation.navigate('AudioCategories', { audioOnly: true });
  // @ts-expect-error ids are texts
  navigation.navigate('Reading', { id: 1, bookTitle: 'T' });
  // @ts-expect-error no such route
  navigation.navigate('Nowhere');
}

export function readings(navigation: ReadingsStackScreenProps<'MyReadings'>['navigation']) {
  navigation.navigate('Search');
  navigation.navigate('Reading', { id: '1', currentChapter: 2, bookTitle: 'T' });
  // @ts-expect-error categories live in the home stack only
  navigation.navigate('Category', { name: 'Histoire', image, title: 'Histoire' });
  // @ts-expect-error the must-read list lives in the home stack only
  navigation.navigate('MustRead');
}

export function searches(navigation: SearchStackScreenProps<'Search'>['navigation']) {
  navigation.navigate('ReadingPreview', { recension: book });
  // @ts-expect-error the audio categories live in the home stack only
  navigation.navigate('AudioCategories');
}

export function shared(
  { navigation, route }: SharedStackScreenProps<'Summary'>,
  reading: SharedStackScreenProps<'Reading'>['navigation'],
) {
  const { id, bookTitle, author: name, coverUrl, chaptersData, fromAudioPlayer } = route.params;
  navigation.pop();
  if (fromAudioPlayer) {
    navigation.replace('AudioPlayer', { id, bookTitle, author: name, coverUrl, chaptersData });
  } else {
    navigation.replace('Reading', { id, bookTitle, currentChapter: 2 });
  }
  reading.navigate('Summary', {
    id,
    bookTitle,
    author: name,
    coverUrl,
    chapters: chapters.map((chapter) => chapter.title),
    chapterSelected: 1,
    chaptersData: chapters,
  });
  reading.openDrawer();
  // @ts-expect-error the summary needs its chapter titles and the chapter in view
  reading.navigate('Summary', { id, bookTitle, author: name, coverUrl, chaptersData: chapters });
  // @ts-expect-error the player's author is a name, not a record
  reading.navigate('AudioPlayer', { id, bookTitle, author, coverUrl, chaptersData: chapters });
  // @ts-expect-error not every stack holds the category screen
  reading.navigate('Category', { name: 'Histoire', image, title: 'Histoire' });
}

export function drawer(navigation: DrawerRouteProps<'Feedback'>['navigation']) {
  navigation.navigate('Main');
  navigation.navigate('Main', { screen: 'Searches' });
  navigation.navigate('Main', {
    screen: 'Home',
    params: { screen: 'ReadingPreview', params: { recension: book } },
  });
  // @ts-expect-error nested parameters are checked too
  navigation.navigate('Main', { screen: 'Home', params: { screen: 'ReadingPreview', params: {} } });
}

export function useUntyped() {
  // The tree is known without a type argument.
  const navigation = useNavigation();
  navigation.navigate('Feedback');
  navigation.navigate('Main', { screen: 'Readings', params: { screen: 'MyReadings' } });
  // @ts-expect-error routes are checked
  navigation.navigate('Nowhere');
}
