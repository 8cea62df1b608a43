/*
 * Checks the addresses and messages built for sharing, and what becomes of a share that fails or
 * is dismissed. Share.share is replaced by a spy that succeeds unless a test queues another
 * outcome, and the messages are read back from its first call. The last block runs as on the web,
 * with a navigator object of its own that decides between share sheet and clipboard.
 */
import { Platform, Share } from 'react-native';

import { log } from '../log';
import { getRecensionUrl, onShare, onShareRecension } from '../sharing';

let shareSpy: jest.SpyInstance;
beforeEach(() => {
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks at the first call only, and throws if nothing has been shared yet, so it must come after
 * an awaited share.
 */
const sharedMessage = () => (shareSpy.mock.calls[0]![0] as { message: string }).message;

describe('getRecensionUrl', () => {
  // Accents are dropped, an apostrophe vanishes without a dash ("L’Homme" gives "lhomme"), and a
  // run of spaces or punctuation becomes one dash, with none at the ends: "  Émile   Durkheim "
  // gives "emile-durkheim".
  it.each([
    [
      'Alexis de Tocqueville',
      'De la démocratie en Amérique',
      'alexis-de-tocqueville',
      'de-la-democratie-en-amerique',
    ],
    ['Albert Camus', 'L’Homme révolté', 'albert-camus', 'lhomme-revolte'],
    [
      'René Descartes',
      'Discours de la méthode / Méditations',
      'rene-descartes',
      'discours-de-la-methode-meditations',
    ],
    [
      '  Émile   Durkheim ',
      'Le Suicide : étude de sociologie',
      'emile-durkheim',
      'le-suicide-etude-de-sociologie',
    ],
  ])('%s, %s → two lower-case path segments', (author, title, authorSlug, titleSlug) => {
    const url = new URL(getRecensionUrl(author, title));
    expect(url.origin).toBe('https://site.test');
    // The slash inside a title must not survive, or the path would gain a third segment.
    expect(url.pathname).toBe(`/${authorSlug}/${titleSlug}`);
  });
});

describe('share messages', () => {
  it('recommends a summary: title in quotes, author after "de", the link at the end', async () => {
    await onShareRecension('Alexis de Tocqueville', 'De la démocratie en Amérique');
    expect(shareSpy).toHaveBeenCalledTimes(1);
    expect(sharedMessage()).toBe(
      'J’ai aimé "De la démocratie en Amérique", de Alexis de Tocqueville. Résumé à lire en entier sur Lisora : ' +
        'https://site.test/alexis-de-tocqueville/de-la-democratie-en-amerique',
    );
  });

  it('shares a message alone exactly as given', async () => {
    await onShare('Découvre Lisora : https://lisora.test.link');
    expect(shareSpy).toHaveBeenCalledWith({ message: 'Découvre Lisora : https://lisora.test.link' });
  });

  // The custom message takes the place of "J’ai aimé" and is closed with a full stop before the
  // title.
  it('puts a custom message before a book and its link', async () => {
    await onShare('Lis ça', 'Albert Camus', 'La Peste');
    expect(sharedMessage()).toBe(
      'Lis ça. "La Peste", de Albert Camus. Résumé à lire en entier sur Lisora : https://site.test/albert-camus/la-peste',
    );
  });

  // The returned promise does not reject: the caller learns of the failure from the value
  // "failed".
  it('logs a failing share sheet with "[Sharing]" and resolves with the failure', async () => {
    const failure = new Error('no sheet');
    shareSpy.mockRejectedValueOnce(failure);
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await expect(onShare('x')).resolves.toBe('failed');
    expect(logged).toHaveBeenCalledWith('[Sharing]', failure);
  });

  it('logs nothing when the sheet is dismissed', async () => {
    // On a device, closing the sheet is a normal result with its own action, not an error.
    shareSpy.mockResolvedValueOnce({ action: Share.dismissedAction });
    const logged = jest.spyOn(log, 'error');
    await onShareRecension('Albert Camus', 'La Peste');
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('on the web', () => {
  const os = Platform.OS;
  const writeText = jest.fn().mockResolvedValue(undefined);
  beforeEach(() => {
    Platform.OS = 'web';
    // Holds a clipboard but no share function, which makes this a browser without a share sheet.
    // Rebuilt before each test, so a share function added by one does not reach the next.
    Object.assign(global, { navigator: { clipboard: { writeText } } });
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('copies the message when the browser has no share sheet', async () => {
    await onShare('Découvre Lisora');
    expect(writeText).toHaveBeenCalledWith('Découvre Lisora');
    expect(shareSpy).not.toHaveBeenCalled();
  });

  // Browsers report a closed sheet by rejecting with an AbortError, where a device resolves; both
  // must stay out of the error log.
  it('treats a dismissed browser share sheet as no failure', async () => {
    Object.assign(global.navigator, { share: jest.fn() });
    shareSpy.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    const logged = jest.spyOn(log, 'error');
    await onShare('x');
    expect(logged).not.toHaveBeenCalled();
  });
});
