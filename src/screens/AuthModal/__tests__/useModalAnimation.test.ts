import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { Animated } from 'react-native';

import { Metrics } from '@/theme';

import { useModalAnimation } from '../hooks/useModalAnimation';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(async () => undefined),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

type Props = { isVisible: boolean; closeModal: () => void };

function setup(isVisible = true) {
  const closeModal = jest.fn();
  const hook = renderHook((props: Props) => useModalAnimation(props), {
    initialProps: { isVisible, closeModal },
  });
  const offset = () => (hook.result.current.offset as Animated.Value & { __getValue(): number }).__getValue();
  return { ...hook, closeModal, offset };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('starts below the screen, gives a light haptic and springs up 100 ms after being shown', () => {
  const { offset, rerender, closeModal } = setup(false);
  expect(offset()).toBe(Metrics.screenHeight);
  expect(Haptics.impactAsync).not.toHaveBeenCalled();

  rerender({ isVisible: true, closeModal });
  expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  advance(90);
  expect(offset()).toBe(Metrics.screenHeight);
  advance(2000);
  expect(Math.abs(offset())).toBeLessThan(1);
});

it('closes in two steps of 250 ms, 20 points up then off the screen, and only then calls closeModal', () => {
  const { result, offset, closeModal } = setup();
  advance(2000);

  act(() => result.current.doCloseModal());
  advance(245);
  expect(offset()).toBeCloseTo(-20, 0);
  expect(closeModal).not.toHaveBeenCalled();
  advance(230);
  expect(offset()).toBeGreaterThan(0);
  expect(closeModal).not.toHaveBeenCalled();
  advance(50);
  expect(offset()).toBe(Metrics.screenHeight);
  expect(closeModal).toHaveBeenCalledTimes(1);
});

it('cancels the running close when the visibility changes', () => {
  const { result, rerender, closeModal } = setup();
  advance(2000);

  act(() => result.current.doCloseModal());
  advance(300);
  rerender({ isVisible: false, closeModal });
  advance(1000);
  expect(closeModal).not.toHaveBeenCalled();
});

it('ignores a failing haptic, leaving no rejection unhandled', async () => {
  jest.useRealTimers();
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error('no motor'));
    setup();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(jest.mocked(Haptics.impactAsync)).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
