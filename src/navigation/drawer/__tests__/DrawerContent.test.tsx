import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform, Share, View, type AlertButton } from 'react-native';

import { ConfirmDialogHost } from '@/components/ConfirmDialog';
import { hideNotice, NoticeHost } from '@/components/Notice';
import { DrawerContent } from '@/navigation/DrawerContent';
import type { AuthUser, DeletionOutcome } from '@/services/auth';
import { log } from '@/services/log';
import { renderWithProviders } from '@/test-utils/render';
import { Colors } from '@/theme';

const anUser = (token: string | null): AuthUser => ({
  token,
  isLoading: false,
  isAuthenticating: false,
  startAuth: jest.fn(async () => undefined),
  finishAuth: jest.fn(async () => undefined),
  signOut: jest.fn(async () => true),
  deleteAccount: jest.fn(async (): Promise<DeletionOutcome> => 'deleted'),
});

function renderDrawer(user: AuthUser) {
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  const state = {
    routes: [
      { key: 'main', name: 'Main' },
      { key: 'feedback', name: 'Feedback' },
    ],
  };
  const props = { state, navigation, descriptors: {} } as unknown as DrawerContentComponentProps;
  renderWithProviders(
    <View>
      <DrawerContent {...props} user={user} Colors={Colors} />
      <NoticeHost />
      <ConfirmDialogHost />
    </View>,
    { withNavigation: false },
  );
  return navigation;
}

let alert: jest.SpyInstance;
/** Sets a global of the browser for one test. */
function inBrowser(name: 'navigator' | 'document', value: object) {
  const before = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  restores.push(() => {
    if (before) Object.defineProperty(globalThis, name, before);
    else delete (globalThis as Record<string, unknown>)[name];
  });
}
const restores: (() => void)[] = [];
afterEach(() => restores.splice(0).forEach((restore) => restore()));

beforeEach(async () => {
  hideNotice();
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The buttons of the last dialog shown. */
const dialogButtons = () => (alert.mock.lastCall?.[2] ?? []) as AlertButton[];
const notice = (text: string) => screen.queryByText(text);
/** Presses without waiting for what the press starts (it may wait for an answer of the test). */
const press = (element: ReturnType<typeof screen.getByText>) =>
  act(async () => {
    fireEvent.press(element);
  });

it.each([
  ['signed out', 'Connexion', null, false],
  ['signed in', 'Déconnexion', 'token', true],
])(
  '%s: the menu with the account entry "%s", the deletion button only when signed in',
  (_state, account, token, deletion) => {
    renderDrawer(anUser(token as string | null));
    for (const label of ['Menu', 'Accueil', 'Feedback', 'Inviter des amis', account]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Suppression du compte') !== null).toBe(deletion);
  },
);

it('"Connexion" closes the drawer, then opens the sign-in sheet', async () => {
  const user = anUser(null);
  const navigation = renderDrawer(user);
  await press(screen.getByText('Connexion'));
  expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
  expect(user.startAuth).toHaveBeenCalledTimes(1);
  expect(navigation.closeDrawer.mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(user.startAuth).mock.invocationCallOrder[0]!,
  );
});

describe('"Déconnexion"', () => {
  it('signs out, closes the drawer and says so', async () => {
    const user = anUser('token');
    const navigation = renderDrawer(user);
    await press(screen.getByText('Déconnexion'));
    expect(user.signOut).toHaveBeenCalledTimes(1);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(notice('Vous êtes déconnecté')).toBeOnTheScreen();
  });

  it('asks before dropping changes not yet saved; "Rester connecté" keeps the user and the drawer', async () => {
    const user = anUser('token');
    jest
      .mocked(user.signOut)
      .mockImplementation(async (options) => (await options?.confirmUnsent?.()) ?? false);
    const navigation = renderDrawer(user);

    await press(screen.getByText('Déconnexion'));
    expect(alert).toHaveBeenCalledWith(
      'Changements non enregistrés',
      'Certains changements ne sont pas encore enregistrés\u00a0: vous déconnecter quand même\u00a0?',
      expect.any(Array),
    );
    const [stay, leave] = dialogButtons();
    expect(leave).toMatchObject({ text: 'Me déconnecter' });
    await act(async () => stay?.onPress?.());
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    expect(notice('Vous êtes déconnecté')).toBeNull();

    await press(screen.getByText('Déconnexion'));
    await act(async () => dialogButtons()[1]?.onPress?.());
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(notice('Vous êtes déconnecté')).toBeOnTheScreen();
  });

  it('closes the drawer when the sign-out fails, logging "[Sign Out]"', async () => {
    const user = anUser('token');
    const failure = new Error('offline');
    jest.mocked(user.signOut).mockRejectedValueOnce(failure);
    const navigation = renderDrawer(user);
    await press(screen.getByText('Déconnexion'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(log.debug).toHaveBeenCalledWith('[Sign Out]', failure);
  });
});

describe('the invitation', () => {
  const MESSAGE =
    'Découvre Lisora : des résumés d’ouvrages vulgarisés par des universitaires en une seule app: https://lisora.test.link';

  it('shares the message with the app link only, and leaves the drawer open', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const navigation = renderDrawer(anUser(null));
    await press(screen.getByText('Inviter des amis'));
    expect(share).toHaveBeenCalledWith({ message: MESSAGE });
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    expect(notice('Lien copié')).toBeNull();
  });

  it('on a browser without a share sheet, copies it and says "Lien copié"', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const writeText = jest.fn(async () => undefined);
    inBrowser('navigator', { clipboard: { writeText } });
    renderDrawer(anUser(null));
    await press(screen.getByText('Inviter des amis'));
    expect(writeText).toHaveBeenCalledWith(MESSAGE);
    expect(notice('Lien copié')).toBeOnTheScreen();
  });
});

describe('account deletion', () => {
  const QUESTION =
    'Êtes-vous sûr de vouloir supprimer votre compte ?\n\n' +
    'Votre compte, vos lectures en cours et vos extraits mémorisés seront supprimés définitivement.';

  it('asks first, saying what is lost; "Annuler" changes nothing and leaves the drawer open', async () => {
    const user = anUser('token');
    const navigation = renderDrawer(user);

    await press(screen.getByText('Suppression du compte'));

    expect(alert).toHaveBeenCalledWith('Suppression du compte', QUESTION, expect.any(Array));
    const [cancel, ok] = dialogButtons();
    expect(cancel).toMatchObject({ text: 'Annuler', style: 'cancel' });
    expect(ok).toMatchObject({ text: 'Oui' });
    await act(async () => cancel?.onPress?.());
    expect(user.deleteAccount).not.toHaveBeenCalled();
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
  });

  it.each<[DeletionOutcome, string, boolean]>([
    ['deleted', 'Votre compte a été supprimé', true],
    [
      'offline',
      'La suppression du compte demande une connexion à internet\u00a0: votre compte n’a pas été supprimé.',
      false,
    ],
    ['failed', 'Votre compte n’a pas pu être supprimé. Veuillez réessayer.', false],
  ])('"Oui", the deletion %s: says "%s"; the drawer closes: %s', async (outcome, text, closes) => {
    const user = anUser('token');
    jest.mocked(user.deleteAccount).mockResolvedValueOnce(outcome);
    const navigation = renderDrawer(user);

    await press(screen.getByText('Suppression du compte'));
    await act(async () => dialogButtons()[1]?.onPress?.());

    expect(user.deleteAccount).toHaveBeenCalledTimes(1);
    expect(notice(text)).toBeOnTheScreen();
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes the drawer and asks to sign in again when Firebase wants a recent sign-in', async () => {
    const user = anUser('token');
    let finish: (outcome: DeletionOutcome) => void = () => undefined;
    jest.mocked(user.deleteAccount).mockImplementationOnce(
      (options) =>
        new Promise((resolve) => {
          options?.beforeSignIn?.();
          finish = resolve;
        }),
    );
    const navigation = renderDrawer(user);

    await press(screen.getByText('Suppression du compte'));
    await act(async () => dialogButtons()[1]?.onPress?.());
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(notice('Reconnectez-vous pour confirmer la suppression de votre compte.')).toBeOnTheScreen();

    await act(async () => finish('deleted'));
    expect(notice('Votre compte a été supprimé')).toBeOnTheScreen();
  });

  it('on the web, asks in the app’s own dialog, named by its title', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    inBrowser('document', { addEventListener: jest.fn(), removeEventListener: jest.fn() });
    const user = anUser('token');
    renderDrawer(user);

    await press(screen.getByText('Suppression du compte'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    expect(screen.getByLabelText('Suppression du compte')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(user.deleteAccount).not.toHaveBeenCalled();

    await press(screen.getByText('Suppression du compte'));
    await press(screen.getByRole('button', { name: 'Oui' }));
    expect(user.deleteAccount).toHaveBeenCalledTimes(1);
    expect(notice('Votre compte a été supprimé')).toBeOnTheScreen();
  });
});
