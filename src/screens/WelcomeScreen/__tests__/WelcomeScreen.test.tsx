/*
 * Mounts the app's root with native modules and the navigator mocked, and checks when the welcome
 * shows, what ends it and whether it stays ended. A test calls launch, and passes the result to
 * relaunch where a second start matters: the old tree is unmounted and a new one mounted, so React
 * state is lost while AsyncStorage is kept. Storage is emptied and the opening link set to null
 * before each test, which makes every test begin as a plain first launch. The last block calls
 * isOpeningLink directly, without mounting anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AppLoading } from '@/AppLoading';
import { i18n } from '@/i18n';
import { AuthModal } from '@/navigation/lazyScreens';
import { WELCOME_SEEN } from '@/services/deviceStore';
import { renderWithProviders } from '@/test-utils/render';

import { isOpeningLink } from '../hooks/useWelcome';

// Reads find nothing and writes are dropped, so no test depends on what an earlier one kept in
// secure storage.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));
jest.mock('expo-notifications', () => ({}));
jest.mock('@sentry/react-native', () => ({ setUser: jest.fn() }));
// Fonts report as loaded with no error from the first render, so nothing has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// The navigators stand in as one line of text: the welcome lies over them.
jest.mock('@/navigation/DrawerNavigator', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, where an imported
  // Text could not be used yet.
  const { Text } = require('react-native');
  return { DrawerNavigator: () => <Text>feed</Text> };
});

/**
 * Matches part of the text, and gives null rather than throwing when it is absent, so the same
 * helper serves to prove both presence and absence.
 */
const firstHeadline = () => screen.queryByText(i18n.t('onboarding.headline1a'), { exact: false });

/** Starts the app as a launch does, and waits until its first screen is drawn. */
async function launch() {
  // Under the root's providers (the sign-in controller uses the query cache).
  const result = renderWithProviders(<AppLoading />, { withNavigation: false });
  // Behind the welcome the feed is there, hidden from screen readers.
  await screen.findByText('feed', { includeHiddenElements: true });
  return result;
}

/**
 * Unmounts first, so that two copies of the app never listen and render side by side.
 */
async function relaunch(previous: { unmount: () => void }) {
  previous.unmount();
  return launch();
}

beforeEach(async () => {
  // A seen mark left by the previous test would hide the welcome from the start.
  await AsyncStorage.clear();
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

describe('the first-launch welcome', () => {
  it('shows its three pages over the feed on the first launch, with dots that follow the pager', async () => {
    await launch();
    expect(firstHeadline()).toBeOnTheScreen();
    // Queries leave out elements hidden from screen readers by default. Since launch has just
    // found this text with hidden elements included, null here means covered, not unmounted.
    expect(screen.queryByText('feed')).toBeNull();
    expect(screen.getByText(i18n.t('onboarding.headline2b'), { exact: false })).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('onboarding.headline3'))).toBeOnTheScreen();
    expect(screen.getByLabelText('Page 1 sur 3')).toBeOnTheScreen();

    // Pager positions count from 0, the label from 1: position 2 reads as "Page 3 sur 3".
    fireEvent(screen.getByTestId('welcome-pager'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(screen.getByLabelText('Page 3 sur 3')).toBeOnTheScreen();
  });

  it('goes straight to the feed on "SKIP", and is never shown again', async () => {
    const first = await launch();
    fireEvent.press(screen.getByRole('button', { name: i18n.t('onboarding.skip') }));
    expect(firstHeadline()).toBeNull();
    expect(screen.getByText('feed')).toBeOnTheScreen();
    // Finishing hides the welcome at once and saves in the background, so the key has to be
    // awaited: a relaunch before it is written could read the device as never having seen the
    // welcome.
    await waitFor(async () => expect(await AsyncStorage.getItem(WELCOME_SEEN)).not.toBeNull());

    await relaunch(first);
    expect(firstHeadline()).toBeNull();
  });

  it('opens the sign-in sheet over the feed from "Se connecter", and is never shown again', async () => {
    const first = await launch();
    fireEvent(screen.getByTestId('welcome-pager'), 'pageSelected', { nativeEvent: { position: 2 } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: i18n.t('onboarding.signIn') }));
    });
    // The sheet is found by component type and judged by its prop, whatever it draws inside.
    await waitFor(() => expect(screen.UNSAFE_getByType(AuthModal).props.isVisible).toBe(true));
    expect(firstHeadline()).toBeNull();

    await relaunch(first);
    expect(firstHeadline()).toBeNull();
    // Only the end of the welcome outlives a launch; the open sheet does not come back.
    expect(screen.UNSAFE_getByType(AuthModal).props.isVisible).toBe(false);
  });

  it('turns page by page from its "Suivant", and leads from the last page to the feed without an account', async () => {
    const first = await launch();
    // A function rather than an element, so each press looks the button up again in the tree as it
    // stands after the page turn.
    const next = () => screen.getByRole('button', { name: 'Suivant' });
    expect(screen.queryByRole('button', { name: 'Continuer sans compte' })).toBeNull();
    fireEvent.press(next());
    expect(screen.getByLabelText('Page 2 sur 3')).toBeOnTheScreen();
    fireEvent.press(next());
    expect(screen.getByLabelText('Page 3 sur 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Continuer sans compte' }));
    expect(firstHeadline()).toBeNull();
    expect(screen.getByText('feed')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(AuthModal).props.isVisible).toBe(false);
    await waitFor(async () => expect(await AsyncStorage.getItem(WELCOME_SEEN)).not.toBeNull());
    await relaunch(first);
    expect(firstHeadline()).toBeNull();
  });

  // Showing the welcome stores nothing by itself: the mark is written by finish or by an opening
  // link, and neither happens here.
  it('shows again at the next launch when it was neither skipped nor finished', async () => {
    const first = await launch();
    await relaunch(first);
    expect(firstHeadline()).toBeOnTheScreen();
  });

  it('is skipped, for good, when a link opens the app', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('lisora://lectures');
    const first = await launch();
    expect(firstHeadline()).toBeNull();

    // With the link gone, the second launch can only stay hidden because of the mark saved during
    // the first.
    jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
    await relaunch(first);
    expect(firstHeadline()).toBeNull();
  });

  it('ends when a link arrives while it shows', async () => {
    const handlers: ((event: { url: string }) => void)[] = [];
    // Keeps every handler registered for links, so the test can later play the arrival of one. The
    // welcome adds its own only once it is shown, hence the mock is in place before launch.
    jest.mocked(Linking.addEventListener).mockImplementation((_type, handler) => {
      handlers.push(handler as (event: { url: string }) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    await launch();
    expect(firstHeadline()).toBeOnTheScreen();
    // A path that opens nothing: only the welcome reacts to it here.
    await act(async () => handlers.forEach((handler) => handler({ url: 'lisora://nowhere' })));
    expect(firstHeadline()).toBeNull();
  });
});

describe('the welcome as it appears', () => {
  // Its pages take their size from the pager once laid out: until then they are kept out of sight
  // rather than drawn at no size and then moved into place.
  it('keeps its pages out of sight until the pager has been laid out', async () => {
    await launch();
    const pager = screen.getByTestId('welcome-pager');
    expect(StyleSheet.flatten(pager.props.style)).toMatchObject({ opacity: 0 });

    // Fired from the pager's parent with a real size, 390 by 700, which is what lets the pages
    // appear.
    await act(async () =>
      fireEvent(pager.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      }),
    );
    // The pager is looked up again to read its current style: the opacity is removed altogether,
    // not set to 1.
    expect(StyleSheet.flatten(screen.getByTestId('welcome-pager').props.style).opacity).toBeUndefined();
  });
});

describe('isOpeningLink', () => {
  // The bare scheme already counts as a link, with or without a path after it. An address of
  // another scheme does not: off the web, isOpeningLink answers false without parsing it.
  it.each([
    [null, false],
    ['lisora://', true],
    ['lisora://livre/3', true],
    ['exp://127.0.0.1:8081', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpeningLink(url)).toBe(expected);
  });
});
