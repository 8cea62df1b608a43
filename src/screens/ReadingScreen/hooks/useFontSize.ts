import { useCallback, useState } from 'react';

export const DEFAULT_FONT_SIZE = 16;

// Text size for each slider position, in tenths; the middle (5) keeps the current size.
const SIZE_BY_TENTH: readonly (number | undefined)[] = [14, 14, 15, 16, 17, undefined, 18, 19, 20, 21, 22];

/** The text size for a slider position from 0 to 1, or undefined where the size stays as it is. */
export function fontSizeForPosition(value: number): number | undefined {
  const tenth = Math.min(10, Math.max(0, Math.round(value * 10)));
  return SIZE_BY_TENTH[tenth];
}

/** The reading text size: 16 at every opening, never stored. */
export function useFontSize() {
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const updateFontSize = useCallback((value: number) => {
    const next = fontSizeForPosition(value);
    if (next !== undefined) setFontSize(next);
  }, []);
  return { fontSize, updateFontSize };
}
