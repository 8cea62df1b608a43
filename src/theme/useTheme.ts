import { Platform, useColorScheme } from 'react-native';

import { Colors, DarkColors, type Palette } from './colors';

export type Scheme = 'light' | 'dark' | null | undefined;

/** The leading decimal number of a version text: "13.4.1" reads 13.4, "beta" reads NaN. */
export function parseVersion(version: string | number): number {
  if (typeof version === 'number') return version;
  const match = /^\d+(\.\d+)?/.exec(version);
  return match ? Number(match[0]) : NaN;
}

/** iOS 13 and Android 10 on; the web, whose pages follow the browser's `prefers-color-scheme`. */
export function supportsDarkMode(os: string, version: string | number): boolean {
  const number = parseVersion(version);
  if (os === 'ios') return number >= 13;
  if (os === 'android') return number >= 10;
  return os === 'web';
}

export function paletteFor(darkModeSupported: boolean, scheme: Scheme): Palette {
  return darkModeSupported && scheme === 'dark' ? DarkColors : Colors;
}

/**
 * The palette and the scheme the app draws in. Where dark mode is not supported a device's "dark"
 * is drawn light, logos and spinners included (their colour follows `scheme`): never white ones
 * on the light palette.
 */
export function themeFor(
  darkModeSupported: boolean,
  reported: string | null | undefined,
): { Colors: Palette; scheme: Scheme } {
  const scheme: Scheme = reported === 'light' || reported === 'dark' ? reported : null;
  if (!darkModeSupported && scheme === 'dark') return { Colors, scheme: 'light' };
  return { Colors: paletteFor(darkModeSupported, scheme), scheme };
}

// Decided once, from the platform and its system version.
const DARK_MODE_SUPPORTED = supportsDarkMode(
  Platform.OS,
  Platform.OS === 'android'
    ? String((Platform.constants as { Release?: string }).Release ?? '')
    : Platform.Version,
);

export function useTheme(): { Colors: Palette; scheme: Scheme } {
  return themeFor(DARK_MODE_SUPPORTED, useColorScheme());
}
