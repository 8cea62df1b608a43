import { Platform } from 'react-native';

import { locale } from '@/i18n';

import { Colors, DarkColors } from './colors';

// A ring that shows on the light screens and on the purple tab bar alike: dark, edged with white.
const FOCUS_CSS = `
:focus-visible {
  outline: 2px solid #191919 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}
[data-card-button]:focus-visible {
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #ffffff !important;
}
`;

// The page itself in the browser's scheme, as the app draws it, from its first frame.
const SCHEME_CSS = `
html, body { background-color: ${Colors.background}; }
@media (prefers-color-scheme: dark) {
  html, body { background-color: ${DarkColors.background}; }
}
`;

/**
 * On the web: the page's language, its background in the browser's colour scheme, and a visible
 * focus ring on whatever the keyboard reaches.
 */
export function prepareWebDocument() {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  const style = document.createElement('style');
  style.id = 'lisora-focus';
  style.textContent = FOCUS_CSS + SCHEME_CSS;
  document.head.appendChild(style);
}
