import { I18n } from 'i18n-js';

import { deviceLanguage } from './deviceLanguage';
import { fr } from './fr';

/** Locale of the content: sent with every content request and stored in new user documents. */
export const locale = 'fr';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of the string table; a wrong key fails the type check. */
export type TranslationKey = Leaves<typeof fr>;

export type TranslationValues = Record<string, string | number | undefined>;

const translator = new I18n({ fr });
translator.defaultLocale = 'fr';
translator.enableFallback = true;
translator.locale = deviceLanguage() ?? 'fr';

function has(key: string): boolean {
  let node: unknown = fr;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !(part in node)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

export const i18n = {
  /** The text of `key` with its %{name} placeholders filled; "_plural" form when count > 1. */
  t(key: TranslationKey, values?: TranslationValues): string {
    const count = values?.count;
    const plural = `${key}_plural`;
    const chosen = typeof count === 'number' && count > 1 && has(plural) ? plural : key;
    return translator.t(chosen, values);
  },
  get locale(): string {
    return translator.locale;
  },
};
