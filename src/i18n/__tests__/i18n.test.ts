describe('i18n', () => {
  afterEach(() => jest.resetModules());

  const load = (languageCode: string | null) => {
    jest.doMock('expo-localization', () => ({ getLocales: () => (languageCode ? [{ languageCode }] : []) }));
    return require('@/i18n') as typeof import('@/i18n');
  };

  it.each(['en', 'de', 'fr', null])('answers in French on a device set to %s', (languageCode) => {
    const { i18n, locale } = load(languageCode);
    expect(locale).toBe('fr');
    expect(i18n.t('tabbar.searches')).toBe('Recherche');
    expect(i18n.t('main.deletion.title')).toBe('Suppression du compte');
  });

  it.each<[number | undefined, string]>([
    [undefined, 'Son livre'],
    [0, 'Son livre'],
    [1, 'Son livre'],
    [2, 'Ses livres'],
    [4, 'Ses livres'],
  ])('chooses the plural form only above one (count %s)', (count, text) => {
    const { i18n } = load('fr');
    expect(i18n.t('author.notToBeMissed', count === undefined ? undefined : { count })).toBe(text);
  });

  it('keeps the singular when there is no plural entry, and fills placeholders', () => {
    const { i18n } = load('fr');
    expect(i18n.t('reading.chapterCount', { count: 2, total: 9 })).toBe('2 sur 9');
    expect(i18n.t('common.request', { count: 3 })).toBe('3 demandes');
    expect(i18n.t('reading.of', { writer: 'Claire Morel' })).toBe('par Claire Morel');
    expect(i18n.t('main.shareMessage', { link: 'https://l.test' })).toMatch(
      /une seule app: https:\/\/l\.test$/,
    );
    expect(i18n.t('sharing.recension', { title: 'Émile', author: 'Rousseau', link: 'L' })).toBe(
      'J’ai aimé "Émile", de Rousseau. Résumé à lire en entier sur Lisora : L',
    );
  });

  it('keeps the texts exactly, blanks and line breaks included', () => {
    const { i18n } = load('fr');
    expect(i18n.t('feed.from')).toBe('de ');
    expect(i18n.t('reading.from')).toBe('de ');
    expect(i18n.t('myReadings.mustConnect').split('\n')).toHaveLength(2);
    expect(i18n.t('auth.emailNoExist').startsWith(' ')).toBe(true);
  });

  it('rejects unknown keys at type level', () => {
    const { i18n } = load('fr');
    // @ts-expect-error not a key of the table
    expect(() => i18n.t('feed.unknown')).not.toThrow();
  });
});

describe('the typography of the string table', () => {
  // Texts whose spacing is kept as the table first had it (a plain space before : and ?).
  const TYPOGRAPHY_AS_WRITTEN = new Set([
    'auth.passwordForgotten',
    'onboarding.headline4',
    'onboarding.alreadyUser',
    'main.shareMessage',
    'main.deletion.message',
    'reading.shareRecensionText',
    'sharing.custom',
    'sharing.recension',
  ]);

  const texts = (node: object, prefix = ''): [string, string][] =>
    Object.entries(node).flatMap(([name, value]) =>
      typeof value === 'string' ? [[`${prefix}${name}`, value]] : texts(value as object, `${prefix}${name}.`),
    );
  const { fr } = jest.requireActual('@/i18n/fr') as typeof import('@/i18n/fr');

  it.each(texts(fr))('writes %s with the typographic apostrophe', (_key, text) => {
    expect(text).not.toContain("'");
  });

  it.each(texts(fr).filter(([key]) => !TYPOGRAPHY_AS_WRITTEN.has(key)))(
    'holds %s together with no-break spaces before : ? ! % » and after «',
    (_key, text) => {
      // Placeholders stand for numbers or words.
      const filled = text.replace(/%\{\w+\}/g, '0');
      expect(filled).not.toMatch(/ [:?!%»]|« /);
      expect(filled).not.toMatch(/\d (ko|Mo|min|s)\b/);
    },
  );
});

describe('the browser’s language', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const browser = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

  it.each<[string, object, string | undefined]>([
    ['the first preferred language’s code', { languages: ['en-GB', 'fr-FR'], language: 'fr-FR' }, 'en'],
    ['a bare code', { languages: ['DE'], language: 'de' }, 'de'],
    ['the one language without a list', { language: 'es-ES' }, 'es'],
    ['nothing when none is told', { languages: [] }, undefined],
  ])('is %s', (_case, navigator, code) => {
    browser(navigator);
    const { deviceLanguage } = require('../deviceLanguage.web') as typeof import('../deviceLanguage.web');
    expect(deviceLanguage()).toBe(code);
  });
});
