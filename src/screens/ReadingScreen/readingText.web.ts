import type { TextProps, TextStyle } from 'react-native';

import type { ReadingTextLayout } from './readingMetrics';

/**
 * Whether this browser hyphenates French: a long word in a column narrower than it breaks onto
 * several lines only when it does (a browser without French hyphenation data lets it overflow).
 */
function hyphenatesFrench(): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const probe = document.createElement('div');
  probe.lang = 'fr';
  probe.textContent = 'anticonstitutionnellement';
  probe.setAttribute(
    'style',
    'position:absolute;visibility:hidden;left:-9999px;top:0;width:4em;font-size:20px;line-height:20px;' +
      'hyphens:auto;-webkit-hyphens:auto;overflow-wrap:normal;word-break:normal;white-space:normal',
  );
  document.body.appendChild(probe);
  const lines = Math.round(probe.getBoundingClientRect().height / 20);
  probe.remove();
  return lines > 1;
}

let layout: ReadingTextLayout | undefined;

/**
 * How the reader lays out its paragraphs: French text, hyphenated by the browser, and justified
 * only where the browser can hyphenate French (otherwise left-aligned: justified lines without
 * hyphenation open wide gaps between words).
 */
export function readingTextLayout(): ReadingTextLayout {
  layout ??= {
    textAlign: hyphenatesFrench() ? 'justify' : 'left',
    // (the direction stays read from the text, as for every other text)
    props: { lang: 'fr', dir: 'auto' } as TextProps,
    style: { hyphens: 'auto' } as TextStyle,
  };
  return layout;
}
