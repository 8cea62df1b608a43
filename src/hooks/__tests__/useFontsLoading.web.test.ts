// The web's start-up gate: it waits for the first screen's faces alone; the others are asked for
// once that screen's content has arrived, and never before.
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import { useFontsLoading } from '@/hooks/useFontsLoading.web';
import { queryClient } from '@/queryClient';
import { FIRST_SCREEN_FONTS, FONTS } from '@/theme/fonts';

jest.mock('expo-font', () => ({
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

const loadOthers = jest.mocked(loadAsync);

const renderGate = () => renderHook(() => useFontsLoading());

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useFonts).mockClear();
  loadOthers.mockClear();
});
afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});

describe('useFontsLoading on the web', () => {
  it('waits for the first screen’s faces only', () => {
    const { result } = renderGate();
    expect(result.current.fontsLoaded).toBe(true);
    expect(Object.keys(jest.mocked(useFonts).mock.calls[0]?.[0] as object).sort()).toEqual(
      [...FIRST_SCREEN_FONTS].sort(),
    );
  });

  it('asks for the other faces once the first screen’s queries have answered, and only then', async () => {
    renderGate();
    let answer!: (value: string) => void;
    const fetching = queryClient.fetchQuery({
      queryKey: ['first-screen'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    await act(async () => jest.advanceTimersByTime(100));
    expect(loadOthers).not.toHaveBeenCalled();

    await act(async () => {
      answer('done');
      await fetching;
      jest.advanceTimersByTime(999);
    });
    // A second more for the first screen's pictures.
    expect(loadOthers).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(loadOthers).toHaveBeenCalledTimes(1);
    const others = Object.keys(loadOthers.mock.calls[0]?.[0] as object);
    expect(others).toHaveLength(Object.keys(FONTS).length - FIRST_SCREEN_FONTS.length);
    expect(others.some((key) => FIRST_SCREEN_FONTS.includes(key as never))).toBe(false);

    await act(async () => jest.advanceTimersByTime(10_000));
    expect(loadOthers).toHaveBeenCalledTimes(1);
  });

  it('asks for them at the latest eight seconds after the gate when no query runs', async () => {
    renderGate();
    await act(async () => jest.advanceTimersByTime(7999));
    expect(loadOthers).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(loadOthers).toHaveBeenCalledTimes(1);
  });
});
