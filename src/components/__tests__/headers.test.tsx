import { DrawerStatusContext } from '@react-navigation/drawer';
import { fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { ModalHeader } from '@/components/ModalHeader';
import { TabHeader } from '@/components/TabHeader';
import { renderWithProviders } from '@/test-utils/render';
import { Colors, Images } from '@/theme';

// A phone that follows its colour scheme, dark included (the test preset reports no system
// version, which would count as an iOS too old for dark mode).
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      osVersion: '17.0',
      systemName: 'iOS',
      interfaceIdiom: 'phone',
      forceTouchAvailable: false,
      isTesting: true,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: undefined },
    }),
  },
}));

// null: the device reports no scheme.
const setScheme = (scheme: 'light' | 'dark' | null) =>
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme ?? 'unspecified');

const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

const barStyle = () => screen.UNSAFE_queryByType(StatusBar)?.props.barStyle as string | undefined;

afterEach(() => jest.restoreAllMocks());

describe('ModalHeader', () => {
  const ACTIONS = [
    ['onAaPress', 'Taille du texte'],
    ['onSharePress', 'Partager'],
    ['onListenPress', 'Écouter'],
    ['onMenuPress', 'Sommaire'],
    ['onSearchPress', 'Rechercher'],
    ['onMorePress', 'Menu'],
  ] as const;

  it('shows back first, then the given actions in their fixed order, each calling its own handler', () => {
    const handlers = Object.fromEntries(ACTIONS.map(([key]) => [key, jest.fn()]));
    const onBackPress = jest.fn();
    // Given in reverse order: the order on screen does not follow the props.
    const reversed = Object.fromEntries(Object.entries(handlers).reverse());
    renderWithProviders(<ModalHeader onBackPress={onBackPress} {...reversed} />);

    expect(buttonLabels()).toEqual(['Retour', ...ACTIONS.map(([, label]) => label)]);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    for (const [key, label] of ACTIONS) {
      fireEvent.press(screen.getByLabelText(label));
      expect(handlers[key]).toHaveBeenCalledTimes(1);
    }
  });

  it('with only onBackPress shows the back button alone', () => {
    renderWithProviders(<ModalHeader onBackPress={jest.fn()} title="Titre" />);
    expect(buttonLabels()).toEqual(['Retour']);
  });

  it('leaves out the actions that are not given', () => {
    renderWithProviders(
      <ModalHeader onBackPress={jest.fn()} onMenuPress={jest.fn()} onAaPress={jest.fn()} />,
    );
    expect(buttonLabels()).toEqual(['Retour', 'Taille du texte', 'Sommaire']);
  });

  it.each([
    { isTransparent: false, alwaysShowTitle: false, shown: true, color: Colors.headerTitle },
    { isTransparent: false, alwaysShowTitle: true, shown: true, color: Colors.headerTitle },
    { isTransparent: true, alwaysShowTitle: false, shown: false, color: undefined },
    { isTransparent: true, alwaysShowTitle: true, shown: true, color: Colors.animatedHeaderTitle },
  ])(
    'transparent $isTransparent, alwaysShowTitle $alwaysShowTitle: title shown $shown',
    ({ isTransparent, alwaysShowTitle, shown, color }) => {
      setScheme('light');
      renderWithProviders(
        <ModalHeader
          title="Le Discours de la méthode"
          isTransparent={isTransparent}
          alwaysShowTitle={alwaysShowTitle}
          onBackPress={jest.fn()}
        />,
      );
      const title = screen.queryByText('Le Discours de la méthode');
      if (!shown) {
        expect(title).toBeNull();
        return;
      }
      expect(StyleSheet.flatten(title?.props.style)).toMatchObject({ color });
    },
  );

  it.each([
    { scheme: 'light', isTransparent: false, expected: 'dark-content' },
    { scheme: 'light', isTransparent: true, expected: 'light-content' },
    { scheme: 'dark', isTransparent: false, expected: 'light-content' },
    { scheme: null, isTransparent: true, expected: undefined },
  ] as const)(
    'scheme $scheme, transparent $isTransparent: status bar $expected',
    ({ scheme, isTransparent, expected }) => {
      setScheme(scheme);
      renderWithProviders(<ModalHeader isTransparent={isTransparent} onBackPress={jest.fn()} />);
      expect(barStyle()).toBe(expected);
    },
  );

  it('uses the white back chevron over a transparent header', () => {
    const { rerender } = renderWithProviders(<ModalHeader onBackPress={jest.fn()} />);
    const back = () => screen.UNSAFE_getAllByType(ReactNative.Image)[0]?.props.source;
    expect(back()).toEqual(Images.back.light);
    rerender(<ModalHeader isTransparent onBackPress={jest.fn()} />);
    expect(back()).toEqual(Images.back.dark);
  });
});

describe('TabHeader', () => {
  it('without a title shows the logo, with a title shows the title instead', () => {
    const { rerender } = renderWithProviders(<TabHeader onMorePress={jest.fn()} />);
    expect(screen.getByLabelText('Lisora')).toBeTruthy();

    rerender(<TabHeader title="Lectures" onMorePress={jest.fn()} />);
    expect(screen.getByText('Lectures')).toBeTruthy();
    expect(screen.queryByLabelText('Lisora')).toBeNull();
  });

  it.each([
    ['light', 'lisora.png'],
    ['dark', 'lisora_white.png'],
  ] as const)('in %s uses %s', (scheme, file) => {
    setScheme(scheme);
    renderWithProviders(<TabHeader onMorePress={jest.fn()} />);
    expect(screen.getByLabelText('Lisora').props.source).toEqual(
      file === 'lisora.png' ? Images.logo.light : Images.logo.dark,
    );
    expect(barStyle()).toBe(scheme === 'dark' ? 'light-content' : 'dark-content');
  });

  it('shows headset and search only when given, before "more", which is always there', () => {
    const onHeadsetPress = jest.fn();
    const onSearchPress = jest.fn();
    const onMorePress = jest.fn();
    const { rerender } = renderWithProviders(<TabHeader onMorePress={onMorePress} />);
    expect(buttonLabels()).toEqual(['Menu']);

    rerender(
      <TabHeader onHeadsetPress={onHeadsetPress} onSearchPress={onSearchPress} onMorePress={onMorePress} />,
    );
    expect(buttonLabels()).toEqual(['Livres audio', 'Rechercher', 'Menu']);
    fireEvent.press(screen.getByLabelText('Livres audio'));
    fireEvent.press(screen.getByLabelText('Rechercher'));
    fireEvent.press(screen.getByLabelText('Menu'));
    expect([onHeadsetPress, onSearchPress, onMorePress].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('LoadingOverlay', () => {
  it.each([
    { scheme: 'dark', spinner: true, color: 'white' },
    { scheme: 'light', spinner: true, color: undefined },
    { scheme: null, spinner: false, color: undefined },
  ] as const)('in scheme $scheme shows a spinner: $spinner', ({ scheme, spinner, color }) => {
    setScheme(scheme);
    renderWithProviders(<LoadingOverlay />);
    const indicator = screen.queryByLabelText('Chargement');
    expect(indicator !== null).toBe(spinner);
    if (indicator) expect(indicator.props.color).toBe(color);
  });

  it('stacks at zIndex 0 unless told otherwise', () => {
    const zIndexOf = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(require('expo-blur').BlurView).props.style).zIndex;
    const { rerender } = renderWithProviders(<LoadingOverlay />);
    expect(zIndexOf()).toBe(0);
    rerender(<LoadingOverlay zIndex={-1000} />);
    expect(zIndexOf()).toBe(-1000);
  });
});

describe('"Menu" tells whether the drawer it opens is open', () => {
  it.each([
    ['TabHeader', (onMorePress: () => void) => <TabHeader onMorePress={onMorePress} />],
    [
      'ModalHeader',
      (onMorePress: () => void) => <ModalHeader onBackPress={jest.fn()} onMorePress={onMorePress} />,
    ],
  ] as const)('%s', (_name, header) => {
    const { rerender } = renderWithProviders(
      <DrawerStatusContext.Provider value="closed">{header(jest.fn())}</DrawerStatusContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Menu', expanded: false })).toBeTruthy();

    rerender(<DrawerStatusContext.Provider value="open">{header(jest.fn())}</DrawerStatusContext.Provider>);
    expect(screen.getByRole('button', { name: 'Menu', expanded: true })).toBeTruthy();
  });
});
