// The type scale: the font sizes the screens draw most. The sizes between two steps (11, 13, 15,
// 17) and the few larger ones stay written where they are used.
export const fontSizes = {
  xxs: 10,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 22,
  title: 24,
  display: 32,
} as const;
