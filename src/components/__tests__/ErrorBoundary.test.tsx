import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

it('shows what failed to draw in French, and draws it again on "Réessayer"', async () => {
  let faulty = true;
  function Screen() {
    if (faulty) throw new Error('a fault');
    return <Text>the screen</Text>;
  }
  const onRetry = jest.fn(() => {
    faulty = false;
  });
  render(
    <ErrorBoundary where="Test" onRetry={onRetry}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Cette page n’a pas pu s’afficher.')).toBeOnTheScreen();
  expect(screen.queryByText('the screen')).toBeNull();
  // A fault before the first screen is not left under the splash.
  expect(SplashScreen.hideAsync).toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('the screen')).toBeOnTheScreen();
});
