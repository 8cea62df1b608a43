// The theme's plain values, with no component and no font behind them: what code that draws
// nothing (the services, Node-run tests) may take from the theme.
export { Colors, DarkColors, type Palette } from './colors';
export { Shadows } from './shadows';
export { space } from './spacing';
export { fontSizes } from './typeScale';
