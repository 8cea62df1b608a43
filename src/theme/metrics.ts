import { Dimensions } from 'react-native';

export type MetricsRecord = { screenWidth: number; screenHeight: number };

/** Sizes of the screen held upright: the shorter side is the width. */
export function computeMetrics(window: { width: number; height: number }): MetricsRecord {
  return {
    screenWidth: Math.min(window.width, window.height),
    screenHeight: Math.max(window.width, window.height),
  };
}

// Computed once at load and never updated.
export const Metrics: MetricsRecord = computeMetrics(Dimensions.get('window'));

/** The look of a small panel floating over the page (the reader's menus): rounded, with a soft shadow. */
export const FLOATING_PANEL = {
  borderRadius: 8,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;
