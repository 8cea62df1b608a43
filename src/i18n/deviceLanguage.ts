import { getLocales } from 'expo-localization';

/** The language code of the first of the device's preferred locales, if it reports any. */
export function deviceLanguage(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
