import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { Metrics } from '@/theme';

const SPRING_DELAY_MS = 100;
const CLOSE_STEP_MS = 250;
// Driven from JavaScript: one short translation, the same on devices and on the web.
const useNativeDriver = false;

/** A light haptic tap; a device without one is no failure. */
function lightImpact() {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // no haptics here
  }
}

type Options = { isVisible: boolean; closeModal: () => void };

/** The card's slide: up with a spring when shown, a small lift then down off the screen to close. */
export function useModalAnimation({ isVisible, closeModal }: Options) {
  const [offset] = useState(() => new Animated.Value(Metrics.screenHeight));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const run = useCallback((animation: Animated.CompositeAnimation, onEnd?: () => void) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      if (running.current === animation) running.current = null;
      if (finished) onEnd?.();
    });
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (isVisible) {
      lightImpact();
      offset.setValue(Metrics.screenHeight);
      timer = setTimeout(
        () => run(Animated.spring(offset, { toValue: 0, damping: 20, useNativeDriver })),
        SPRING_DELAY_MS,
      );
    }
    return () => {
      clearTimeout(timer);
      running.current?.stop();
      running.current = null;
    };
  }, [isVisible, offset, run]);

  const doCloseModal = useCallback(() => {
    const step = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: CLOSE_STEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    run(Animated.sequence([step(-20), step(Metrics.screenHeight)]), closeModal);
  }, [offset, run, closeModal]);

  return { doCloseModal, modalStyle: { transform: [{ translateY: offset }] }, offset };
}
