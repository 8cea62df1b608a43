import { renderHook } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { useSplashScreen } from '@/hooks/useSplashScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const hideAsync = jest.mocked(SplashScreen.hideAsync);

beforeEach(() => {
  jest.useFakeTimers();
  hideAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useSplashScreen', () => {
  it('hides the splash screen once, 1000 ms after the first render', () => {
    const { rerender } = renderHook(() => useSplashScreen());
    jest.advanceTimersByTime(999);
    rerender({});
    expect(hideAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hideAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('never hides when unmounted before the timer fires', () => {
    const { unmount } = renderHook(() => useSplashScreen());
    jest.advanceTimersByTime(500);
    unmount();
    jest.advanceTimersByTime(5000);
    expect(hideAsync).not.toHaveBeenCalled();
  });

  it('ignores a failure to hide', async () => {
    hideAsync.mockRejectedValueOnce(new Error('no splash'));
    renderHook(() => useSplashScreen());
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });
});
