import Slider, { type SliderProps } from '@react-native-community/slider';
import { useState } from 'react';
import { Platform } from 'react-native';

export type AccessibleSliderProps = SliderProps & {
  /** the value as a screen reader should say it ("3 min 05 s"); the number otherwise */
  valueText?: string;
  /** how far one arrow key moves the thumb when the slider has no step; a tenth of the range by default */
  keyStep?: number;
};

const KEYS: Record<string, (value: number, step: number, min: number, max: number) => number> = {
  ArrowRight: (value, step) => value + step,
  ArrowUp: (value, step) => value + step,
  ArrowLeft: (value, step) => value - step,
  ArrowDown: (value, step) => value - step,
  PageUp: (value, step) => value + step * 10,
  PageDown: (value, step) => value - step * 10,
  Home: (_value, _step, min) => min,
  End: (_value, _step, _min, max) => max,
};

/**
 * The platform slider with its range and value told to assistive technology, and, on the web,
 * reachable with Tab and moved with the arrow keys (Home and End for the ends): each key press is
 * a change of value followed by a release, as a drag would be.
 */
export function AccessibleSlider({ valueText, keyStep, ...props }: AccessibleSliderProps) {
  const min = props.minimumValue ?? 0;
  const max = props.maximumValue ?? 1;
  const given = props.value ?? min;
  const [value, setValue] = useState(given);
  // A new value from the caller (playback moving on) wins over the last one moved to.
  const [lastGiven, setLastGiven] = useState(given);
  if (given !== lastGiven) {
    setLastGiven(given);
    setValue(given);
  }

  const now = Math.round(value * 100) / 100;
  const a11y = {
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityValue: { min, max, now, text: valueText },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': valueText,
  };
  if (Platform.OS !== 'web') return <Slider {...props} {...a11y} />;

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const move = KEYS[event.key];
    if (!move || props.disabled) return;
    event.preventDefault();
    const step = props.step || keyStep || (max - min) / 10;
    const next = Math.min(max, Math.max(min, Math.round(move(value, step, min, max) * 1e6) / 1e6));
    setValue(next);
    props.onValueChange?.(next);
    props.onSlidingComplete?.(next);
  };

  return (
    <Slider
      {...props}
      {...a11y}
      value={value}
      onValueChange={(next) => {
        setValue(next);
        props.onValueChange?.(next);
      }}
      // react-native-web passes these on to the element
      {...({ tabIndex: 0, onKeyDown } as object)}
    />
  );
}
