// A screen's code that does not load (a chunk on a flaky network): the screen says so, the crash
// reporter is told, and "Réessayer" loads the code again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initCrashReporter } from '@/crashReporter';
import { AuthModal, ReadingScreen } from '@/navigation/lazyScreens';

const mockCaptureException = jest.fn();
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: mockCaptureException,
  reactNativeTracingIntegration: jest.fn(() => ({ name: 'ReactNativeTracing' })),
}));
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  SENTRY_DSN: 'https://key@reports.test/1',
}));

// Each module fails to load the first time it is asked for, then loads.
const mockFailuresLeft = { reading: 1, sheet: 1 };
jest.mock('@/screens/ReadingScreen/ReadingScreen', () => {
  if (mockFailuresLeft.reading-- > 0) throw new Error('Loading module /reading.js failed.');
  const { Text } = require('react-native');
  return { ReadingScreen: () => <Text>the reader</Text> };
});
jest.mock('@/screens/AuthModal/AuthModal', () => {
  if (mockFailuresLeft.sheet-- > 0) throw new Error('Loading module /sheet.js failed.');
  const { Text } = require('react-native');
  return { AuthModal: () => <Text>the sign-in sheet</Text> };
});

const BROKEN = 'Cette page n’a pas pu s’afficher.';

beforeAll(() => initCrashReporter());
// React reports the caught error on the console too.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

it('says a screen could not be shown, tells the crash reporter, and loads it again on "Réessayer"', async () => {
  render(<ReadingScreen {...({} as React.ComponentProps<typeof ReadingScreen>)} />);
  expect(await screen.findByText(BROKEN)).toBeOnTheScreen();
  expect(mockCaptureException).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Loading module /reading.js failed.' }),
    expect.objectContaining({ extra: expect.objectContaining({ where: 'Reading' }) }),
  );

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(await screen.findByText('the reader')).toBeOnTheScreen();
  expect(screen.queryByText(BROKEN)).toBeNull();
});

it('says the sign-in sheet could not be shown, with "Réessayer" and a way to close it', async () => {
  const closeModal = jest.fn();
  render(<AuthModal isVisible closeModal={closeModal} />);
  expect(await screen.findByText(BROKEN)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(closeModal).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(await screen.findByText('the sign-in sheet')).toBeOnTheScreen();
});
