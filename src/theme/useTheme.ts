import { Platform, useColorScheme } from 'react-native';

import { Colors, DarkColors, type Palette } from './colors';

export type Scheme = 'light' | 'dark' | null | undefined;

/** The leading decimal number of a version text: "13.4.1" reads 13.4, "beta" reads NaN. */
export function parseVersion(version: string | number): number {
  if (typeof version === 'number') return version;
  const match = /^\d+(\.\d+)?/.exec(version);
  return match ? Number(match[0]) : NaN;
}

export function supportsDarkMode(os: string, version: string | number): boolean {
  const number = parseVersion(version);
  if (os === 'ios') return number >= 13;
  if (os === 'android') return number >= 10;
  return false;
}

export function paletteFor(darkModeSupported: boolean, scheme: Scheme): Palette {
  return darkModeSupported && scheme === 'dark' ? DarkColors : Colors;
}

// Decided once, from the platform and its system version.
const DARK_MODE_SUPPORTED = supportsDarkMode(
  Platform.OS,
  Platform.OS === 'android'
    ? String((Platform.constants as { Release?: string }).Release ?? '')
    : Platform.Version,
);

export function useTheme(): { Colors: Palette; scheme: Scheme } {
  const reported = useColorScheme();
  const scheme: Scheme = reported === 'light' || reported === 'dark' ? reported : null;
  return { Colors: paletteFor(DARK_MODE_SUPPORTED, scheme), scheme };
}
