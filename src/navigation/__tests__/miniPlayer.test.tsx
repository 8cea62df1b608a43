import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import TrackPlayer from 'react-native-track-player';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerNavigator } from '@/navigation/DrawerNavigator';
import type { DrawerParamList } from '@/navigation/types';
import type { AuthUser } from '@/services/auth';
import { flushListeningPositions } from '@/services/player';
import type { Chapter } from '@/services/types';
import { resetDevice } from '@/test-utils/device';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';
import { renderWithProviders } from '@/test-utils/render';

// Every screen but the player is stood in for by its name and the room it keeps at the bottom.
function mockScreen(name: string) {
  return function MockScreen() {
    return <Text>{`screen:${name} bottom:${useSafeAreaInsets().bottom}`}</Text>;
  };
}
jest.mock('@/screens/FeedScreen/FeedScreen', () => ({ FeedScreen: mockScreen('Feed') }));
jest.mock('@/screens/MyReadingsScreen/MyReadingsScreen', () => ({
  MyReadingsScreen: mockScreen('MyReadings'),
}));
jest.mock('@/screens/SearchScreen/SearchScreen', () => ({ SearchScreen: mockScreen('Search') }));
jest.mock('@/screens/AuthorScreen/AuthorScreen', () => ({ AuthorScreen: mockScreen('Author') }));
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

const chapters: Chapter[] = [1, 2, 3].map((n) => ({
  id: String(n),
  title: n === 1 ? 'Présentation' : `Chapitre ${n}`,
  content: '',
  audioUrl: `https://media.test/uploads/${n}.mp3`,
  recensionId: '7',
}));
const BOOK = {
  id: '7',
  bookTitle: 'Manuel d’Épictète',
  author: 'Épictète',
  coverUrl: 'https://media.test/uploads/cover.jpg',
  chaptersData: chapters,
};

const AUTHOR = { id: '3', name: 'Épictète', pictureUrl: '' };
const OPEN = 'Ouvrir le lecteur\u00a0: Manuel d’Épictète, Présentation';
const miniPlayer = () => screen.queryByRole('button', { name: OPEN });
const focused = (ref: ReturnType<typeof renderTree>) => ref.getCurrentRoute()?.name;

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

/** Plays the book from the home tab's player, then goes back to the feed. */
async function listenThenLeave(ref: ReturnType<typeof renderTree>) {
  act(() => ref.navigate('Main', { screen: 'Home', params: { screen: 'AudioPlayer', params: BOOK } }));
  await screen.findByRole('button', { name: 'Pause' });
  expect(miniPlayer()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await waitFor(() => expect(focused(ref)).toBe('Feed'));
}

beforeEach(resetDevice);
afterEach(() => flushListeningPositions());

describe('the mini-player', () => {
  it('shows the book playing once the player is left, pauses it, and opens the player over it', async () => {
    const ref = renderTree();
    expect(miniPlayer()).toBeNull();

    await listenThenLeave(ref);
    expect(miniPlayer()).toBeOnTheScreen();

    act(() => trackPlayerMock.setProgress(42, 600));
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await screen.findByRole('button', { name: 'Lecture' });
    expect(trackPlayerMock.playWhenReady).toBe(false);
    jest.mocked(TrackPlayer.stop).mockClear();

    fireEvent.press(screen.getByRole('button', { name: OPEN }));

    await waitFor(() => expect(focused(ref)).toBe('AudioPlayer'));
    expect(await screen.findByText('00:42')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeOnTheScreen();
    expect(miniPlayer()).toBeNull();
    expect(TrackPlayer.stop).not.toHaveBeenCalled();
    expect(trackPlayerMock.playWhenReady).toBe(false);
  });

  it('sits at the bottom of screens without the tab bar, keeping the bottom edge’s room itself', async () => {
    const ref = renderTree();
    act(() =>
      ref.navigate('Main', { screen: 'Home', params: { screen: 'Author', params: { author: AUTHOR } } }),
    );
    expect(await screen.findByText('screen:Author bottom:34')).toBeOnTheScreen();
    act(() => ref.goBack());

    await listenThenLeave(ref);
    act(() =>
      ref.navigate('Main', { screen: 'Home', params: { screen: 'Author', params: { author: AUTHOR } } }),
    );

    expect(await screen.findByText('screen:Author bottom:0')).toBeOnTheScreen();
    expect(miniPlayer()).toBeOnTheScreen();
  });

  it('shows on the other tabs and the feedback form, and opens the player there', async () => {
    const ref = renderTree();
    await listenThenLeave(ref);

    act(() => ref.navigate('Main', { screen: 'Readings' }));
    fireEvent.press(screen.getByRole('button', { name: OPEN }));
    await waitFor(() => expect(focused(ref)).toBe('AudioPlayer'));
    const readings = ref.getRootState()?.routes[0]?.state?.routes.find((route) => route.name === 'Readings');
    expect(readings?.state?.routes.map((route) => route.name)).toEqual(['MyReadings', 'AudioPlayer']);

    act(() => ref.navigate('Feedback'));
    expect(miniPlayer()).toBeOnTheScreen();
  });

  it('goes once the queue is stopped', async () => {
    const ref = renderTree();
    await listenThenLeave(ref);

    await act(() => TrackPlayer.stop());

    expect(miniPlayer()).toBeNull();
    expect(screen.queryByRole('region', { name: 'Lecture en cours' })).toBeNull();
  });
});
