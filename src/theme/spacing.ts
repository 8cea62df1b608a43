// The spacing scale: paddings, margins and gaps. Sizes between these steps stay written where
// they are used.
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
