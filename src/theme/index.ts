export { Colors, DarkColors, fontSizes, Shadows, space, type Palette } from './tokens';
export { FIRST_SCREEN_FONTS, FONTS, resolveFontKey, type FontFamilyCode, type FontKey } from './fonts';
export { Images } from './images';
export { FLOATING_PANEL, Metrics } from './metrics';
export { StyledText, type StyledTextProps } from './StyledText';
export { parseVersion, useTheme, type Scheme } from './useTheme';
export { frenchSpacing, NO_BREAK_SPACE } from './frenchSpacing';
export { prepareWebDocument } from './webDocument';
