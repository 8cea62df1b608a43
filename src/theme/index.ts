export { Colors, DarkColors, type Palette } from './colors';
export { FONTS, resolveFontKey, type FontFamilyCode, type FontKey } from './fonts';
export { Images } from './images';
export { FLOATING_PANEL, Metrics } from './metrics';
export { Shadows } from './shadows';
export { StyledText, type StyledTextProps } from './StyledText';
export { parseVersion, useTheme, type Scheme } from './useTheme';
export { frenchSpacing, NO_BREAK_SPACE } from './frenchSpacing';
