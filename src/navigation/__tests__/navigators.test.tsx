import { createNavigationContainerRef, DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawerNavigator } from '@/navigation/DrawerNavigator';
import type { DrawerParamList } from '@/navigation/types';
import type { AuthUser } from '@/services/auth';
import type { Book } from '@/services/types';
import { renderWithProviders } from '@/test-utils/render';

// The screens are stood in for by their route name: these tests are about the navigators.
function mockScreen(name: string) {
  return function MockScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };
}
jest.mock('@/screens/FeedScreen/FeedScreen', () => ({ FeedScreen: mockScreen('Feed') }));
jest.mock('@/screens/MyReadingsScreen/MyReadingsScreen', () => ({
  MyReadingsScreen: mockScreen('MyReadings'),
}));
jest.mock('@/screens/SearchScreen/SearchScreen', () => ({ SearchScreen: mockScreen('Search') }));
jest.mock('@/screens/AuthorScreen/AuthorScreen', () => ({ AuthorScreen: mockScreen('Author') }));
jest.mock('@/screens/CategoryScreen/CategoryScreen', () => ({
  CategoryScreen: mockScreen('Category'),
}));
jest.mock('@/screens/ReadingPreviewScreen/ReadingPreviewScreen', () => ({
  ReadingPreviewScreen: mockScreen('ReadingPreview'),
}));
jest.mock('@/screens/ReadingScreen/ReadingScreen', () => ({ ReadingScreen: mockScreen('Reading') }));
jest.mock('@/screens/AudioPlayerScreen/AudioPlayerScreen', () => ({
  AudioPlayerScreen: mockScreen('AudioPlayer'),
}));
jest.mock('@/screens/MustReadScreen/MustReadScreen', () => ({
  MustReadScreen: mockScreen('MustRead'),
}));
jest.mock('@/screens/SummaryScreen/SummaryScreen', () => ({ SummaryScreen: mockScreen('Summary') }));
jest.mock('@/screens/AudioCategoriesScreen/AudioCategoriesScreen', () => ({
  AudioCategoriesScreen: mockScreen('AudioCategories'),
}));
jest.mock('@/screens/FeedbackScreen/FeedbackScreen', () => ({
  FeedbackScreen: mockScreen('Feedback'),
}));

const user: AuthUser = {
  token: null,
  isLoading: false,
  isAuthenticating: false,
  startAuth: jest.fn(),
  finishAuth: jest.fn(),
  signOut: jest.fn(),
  deleteAccount: jest.fn(),
};

const book: Book = {
  id: '7',
  bookTitle: 'Le Discours de la méthode',
  author: { id: '3', name: 'René Descartes', pictureUrl: '' },
  category: { id: '1', name: 'Philosophie', color: '#000' },
  writer: { id: '2', name: 'Jeanne Martin' },
  coverUrl: '',
  hasAudio: true,
  chaptersCount: 6,
};

function renderTree() {
  const ref = createNavigationContainerRef<DrawerParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <DrawerNavigator user={user} />
    </NavigationContainer>,
    { withNavigation: false },
  );
  return ref;
}

// Hidden elements (display "none" on them or an ancestor) are left out of queries by default.
function tabBarShown(): boolean {
  expect(screen.getByText('Découvrir', { includeHiddenElements: true })).toBeTruthy();
  return screen.queryByText('Découvrir') !== null;
}
const focused = (ref: ReturnType<typeof renderTree>) => ref.getCurrentRoute()?.name;

describe('the navigator tree', () => {
  it('starts on the feed of the home tab with the three tabs in order', () => {
    const ref = renderTree();
    expect(focused(ref)).toBe('Feed');
    expect(screen.getByText('screen:Feed')).toBeTruthy();
    const labels = ['Découvrir', 'Lectures', 'Recherche'].map((label) => screen.getByText(label));
    expect(labels).toHaveLength(3);
    expect(tabBarShown()).toBe(true);
  });

  it.each([
    [
      'Home',
      'Feed',
      [
        'Feed',
        'Author',
        'ReadingPreview',
        'Reading',
        'AudioPlayer',
        'Search',
        'Summary',
        'Category',
        'MustRead',
        'AudioCategories',
      ],
    ],
    [
      'Readings',
      'MyReadings',
      ['MyReadings', 'Author', 'ReadingPreview', 'Reading', 'AudioPlayer', 'Search', 'Summary'],
    ],
    ['Searches', 'Search', ['Author', 'ReadingPreview', 'Reading', 'AudioPlayer', 'Search', 'Summary']],
  ] as const)('gives the %s stack its first screen %s and exactly its routes', (tab, first, routes) => {
    const ref = renderTree();
    act(() => ref.navigate('Main', { screen: tab }));
    expect(focused(ref)).toBe(first);
    const tabs = ref.getRootState()?.routes[0]?.state;
    const stack = tabs?.routes.find((route) => route.name === tab)?.state;
    expect([...(stack?.routeNames ?? [])].sort()).toEqual([...routes].sort());
  });

  it('hides the tab bar above a stack root and shows it again on the way back', () => {
    const ref = renderTree();
    act(() =>
      ref.navigate('Main', {
        screen: 'Home',
        params: { screen: 'ReadingPreview', params: { recension: book } },
      }),
    );
    expect(focused(ref)).toBe('ReadingPreview');
    expect(tabBarShown()).toBe(false);

    act(() => ref.goBack());
    expect(focused(ref)).toBe('Feed');
    expect(tabBarShown()).toBe(true);
  });

  it('shows the tab bar on Search as the search tab root, not when Search is pushed on the feed', () => {
    const ref = renderTree();
    act(() => ref.navigate('Main', { screen: 'Searches' }));
    expect(focused(ref)).toBe('Search');
    expect(tabBarShown()).toBe(true);

    act(() => ref.navigate('Main', { screen: 'Home', params: { screen: 'Search' } }));
    expect(focused(ref)).toBe('Search');
    expect(tabBarShown()).toBe(false);
  });

  it('keeps each tab its own stack when switching tabs', () => {
    const ref = renderTree();
    act(() => ref.navigate('Main', { screen: 'Home', params: { screen: 'MustRead' } }));
    act(() => ref.navigate('Main', { screen: 'Readings' }));
    expect(focused(ref)).toBe('MyReadings');
    expect(tabBarShown()).toBe(true);
    act(() => ref.navigate('Main', { screen: 'Home' }));
    expect(focused(ref)).toBe('MustRead');
    expect(tabBarShown()).toBe(false);
  });

  it('opens the menu with its heading and route entries, which show their route', () => {
    const ref = renderTree();
    const drawerOpen = () =>
      (ref.getRootState()?.history ?? []).some((entry) => (entry as { status?: string }).status === 'open');
    // The drawer's slide is not run here, so its content stays marked hidden to queries.
    const hidden = { includeHiddenElements: true };
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    expect(drawerOpen()).toBe(true);
    expect(screen.getByText('Menu', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('Feedback', hidden));
    expect(focused(ref)).toBe('Feedback');

    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByText('Accueil', hidden));
    expect(focused(ref)).toBe('Feed');
    expect(drawerOpen()).toBe(false);

    // The entry of the route already shown just closes the menu.
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByText('Accueil', hidden));
    expect(focused(ref)).toBe('Feed');
    expect(drawerOpen()).toBe(false);
  });

  it('names the navigators’ own controls in French: the tabs and the shade that closes the menu', () => {
    const ref = renderTree();
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('Fermer le menu', hidden)).toBeTruthy();
    // (the tests run as iOS, where the tab bar writes each tab's place into its label)
    expect(screen.getByLabelText('Lectures, onglet 2 sur 3', hidden)).toBeTruthy();
    const labels = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.accessibilityLabel === 'string',
    ).map((node) => node.props.accessibilityLabel as string);
    expect(labels.filter((label) => /\b(tab|of|drawer|Close|Show|Go back)\b/.test(label))).toEqual([]);
  });
});
