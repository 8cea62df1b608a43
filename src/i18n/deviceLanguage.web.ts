/**
 * Web twin: the browser's first preferred language, read from its tag alone. expo-localization
 * also works out number separators for every preferred locale, which costs the page's start-up
 * the loading of the browser's number formats, for a code read here only.
 */
export function deviceLanguage(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag.split('-')[0]?.toLowerCase() || undefined : undefined;
}
