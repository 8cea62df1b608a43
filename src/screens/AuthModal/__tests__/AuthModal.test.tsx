import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import type { AuthContextValue } from '@/services/auth';
import { renderWithProviders } from '@/test-utils/render';

import { AuthModal } from '../AuthModal';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(async () => undefined),
}));

const GOOGLE = 'Connexion avec Google';
const APPLE = 'Connexion avec Apple';
const { OS } = Platform;
const VERSION = Object.getOwnPropertyDescriptor(Platform, 'Version')!;

function setPlatform(os: string, version: string | number) {
  Platform.OS = os as typeof Platform.OS;
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function renderSheet(overrides: Partial<AuthContextValue> = {}) {
  const authContext: AuthContextValue = {
    appleSignIn: jest.fn(async () => undefined),
    googleSignIn: jest.fn(async () => undefined),
    showAuthModal: jest.fn(async () => undefined),
    ...overrides,
  };
  const closeModal = jest.fn();
  renderWithProviders(<AuthModal isVisible closeModal={closeModal} />, {
    authContext,
    withNavigation: false,
  });
  return { authContext, closeModal };
}

afterEach(() => {
  Platform.OS = OS;
  Object.defineProperty(Platform, 'Version', VERSION);
  jest.useRealTimers();
});

it.each<[string, string | number, boolean]>([
  ['ios', '17.4', true],
  ['ios', '13.0', true],
  ['ios', '12.4', false],
  ['android', 34, false],
  ['web', '', false],
])('on %s %s the Apple button is shown: %s; Google always', (os, version, apple) => {
  setPlatform(os, version);
  renderSheet();
  expect(screen.getByText(GOOGLE)).toBeOnTheScreen();
  expect(screen.queryByText(APPLE) !== null).toBe(apple);
});

it('shows the invitation and opens the privacy page from the terms link', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderSheet();
  expect(screen.getByText('Un livre. 20 minutes.')).toBeOnTheScreen();
  expect(
    screen.getByText('Créez un compte gratuitement pour accéder à toutes les recensions :'),
  ).toBeOnTheScreen();
  expect(screen.getByText('En créant un compte, j’accepte les')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link', { name: 'Conditions d’utilisation' }));
  expect(open).toHaveBeenCalledWith('https://site.test/privacy_policy/');
});

it.each([
  ['Google', GOOGLE, 'googleSignIn'],
  ['Apple', APPLE, 'appleSignIn'],
] as const)(
  'while a %s sign-in runs, the overlay takes every touch; it goes when the sign-in ends',
  async (_name, label, action) => {
    setPlatform('ios', '17.0');
    const running = deferred();
    const { authContext, closeModal } = renderSheet({ [action]: jest.fn(() => running.promise) });
    jest.useFakeTimers();

    fireEvent.press(screen.getByText(label));
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();

    fireEvent.press(screen.getByText(GOOGLE));
    fireEvent.press(screen.getByText(APPLE));
    fireEvent.press(screen.getByLabelText('Fermer'));
    act(() => jest.advanceTimersByTime(1000));
    expect(authContext[action]).toHaveBeenCalledTimes(1);
    expect(authContext[action === 'appleSignIn' ? 'googleSignIn' : 'appleSignIn']).not.toHaveBeenCalled();
    expect(closeModal).not.toHaveBeenCalled();

    await act(async () => running.resolve());
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByText(GOOGLE)).toBeOnTheScreen();
  },
);

it('a tap outside the card slides it away and then closes the sheet', () => {
  jest.useFakeTimers();
  const { closeModal } = renderSheet();
  act(() => jest.advanceTimersByTime(1000));

  fireEvent.press(screen.getByLabelText('Fermer'));
  act(() => jest.advanceTimersByTime(400));
  expect(closeModal).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(200));
  expect(closeModal).toHaveBeenCalledTimes(1);
});
