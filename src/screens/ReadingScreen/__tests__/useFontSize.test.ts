import { act, renderHook } from '@testing-library/react-native';

import { useFontSize } from '../hooks/useFontSize';

describe('useFontSize', () => {
  it('starts at 16', () => {
    const { result } = renderHook(() => useFontSize());
    expect(result.current.fontSize).toBe(16);
  });

  it.each([
    [0, 14],
    [0.1, 14],
    [0.2, 15],
    [0.3, 16],
    [0.4, 17],
    [0.6, 18],
    [0.7, 19],
    [0.8, 20],
    [0.9, 21],
    [1, 22],
    // positions between steps round to the nearest tenth, halves upwards
    [0.25, 16],
    [0.35, 17],
    [0.95, 22],
    [0.1 + 0.2, 16],
  ])('slider at %p gives %p points', (position, size) => {
    const { result } = renderHook(() => useFontSize());
    act(() => result.current.updateFontSize(position));
    expect(result.current.fontSize).toBe(size);
  });

  it('keeps the current size in the middle of the slider', () => {
    const { result } = renderHook(() => useFontSize());
    act(() => result.current.updateFontSize(0.9));
    act(() => result.current.updateFontSize(0.5));
    expect(result.current.fontSize).toBe(21);
    act(() => result.current.updateFontSize(0.45));
    expect(result.current.fontSize).toBe(21);
  });
});
