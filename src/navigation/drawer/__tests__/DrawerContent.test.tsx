import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Share, type AlertButton } from 'react-native';

import { DrawerContent } from '@/navigation/DrawerContent';
import type { AuthUser } from '@/services/auth';
import { log } from '@/services/log';
import { createUserFirebaseWithApple, getUserFirebase } from '@/services/userStore';
import { renderWithProviders } from '@/test-utils/render';
import { Colors } from '@/theme';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), deleteUser: jest.fn() }));

const anUser = (token: string | null): AuthUser => ({
  token,
  isLoading: false,
  isAuthenticating: false,
  startAuth: jest.fn(async () => undefined),
  finishAuth: jest.fn(async () => undefined),
  signOut: jest.fn(async () => undefined),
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
  renderWithProviders(<DrawerContent {...props} user={user} Colors={Colors} />, { withNavigation: false });
  return navigation;
}

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The buttons of the last dialog shown. */
const dialogButtons = () => (alert.mock.lastCall?.[2] ?? []) as AlertButton[];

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

it('"Connexion" opens the sign-in sheet and leaves the drawer open', async () => {
  const user = anUser(null);
  const navigation = renderDrawer(user);
  await act(async () => fireEvent.press(screen.getByText('Connexion')));
  expect(user.startAuth).toHaveBeenCalledTimes(1);
  expect(navigation.closeDrawer).not.toHaveBeenCalled();
});

it.each([
  ['succeeds', undefined],
  ['fails', new Error('offline')],
])('"Déconnexion" signs out and closes the drawer when the sign-out %s', async (_outcome, failure) => {
  const user = anUser('token');
  if (failure) jest.mocked(user.signOut).mockRejectedValueOnce(failure);
  const navigation = renderDrawer(user);

  await act(async () => fireEvent.press(screen.getByText('Déconnexion')));

  expect(user.signOut).toHaveBeenCalledTimes(1);
  expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
  if (failure) expect(log.debug).toHaveBeenCalledWith('[Sign Out]', failure);
});

it('the invitation shares the message with the app link only, and leaves the drawer open', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  const navigation = renderDrawer(anUser(null));
  await act(async () => fireEvent.press(screen.getByText('Inviter des amis')));
  expect(share).toHaveBeenCalledWith({
    message:
      'Découvre Lisora : des résumés d’ouvrages vulgarisés par des universitaires en une seule app: https://lisora.test.link',
  });
  expect(navigation.closeDrawer).not.toHaveBeenCalled();
});

describe('account deletion', () => {
  it('asks first; "Annuler" changes nothing and leaves the drawer open', () => {
    const user = anUser('token');
    const navigation = renderDrawer(user);

    fireEvent.press(screen.getByText('Suppression du compte'));

    expect(alert).toHaveBeenCalledWith(
      'Suppression du compte',
      'Êtes-vous sûr de vouloir supprimer votre compte ?',
      expect.any(Array),
    );
    const [cancel, ok] = dialogButtons();
    expect(cancel).toMatchObject({ text: 'Annuler', style: 'cancel' });
    expect(ok).toMatchObject({ text: 'Oui' });
    cancel?.onPress?.();
    expect(user.signOut).not.toHaveBeenCalled();
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
  });

  it('"Oui" removes the user’s document, then signs out and closes the drawer', async () => {
    const document = await createUserFirebaseWithApple({ email: null, locale: 'fr', appleId: 'apple-uid' });
    await AsyncStorage.setItem('apple-id', 'apple-uid');
    const user = anUser('token');
    const navigation = renderDrawer(user);

    fireEvent.press(screen.getByText('Suppression du compte'));
    await act(async () => dialogButtons()[1]?.onPress?.());

    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(user.signOut).toHaveBeenCalledTimes(1);
    await expect(getUserFirebase(document.firebaseUid)).rejects.toThrow('User does not exist');
  });

  it('"Oui" still signs out and closes the drawer when the removal fails, logging "[Sign Out]"', async () => {
    const user = anUser('token');
    const navigation = renderDrawer(user);

    fireEvent.press(screen.getByText('Suppression du compte'));
    await act(async () => dialogButtons()[1]?.onPress?.());

    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(user.signOut).toHaveBeenCalledTimes(1);
    expect(log.debug).toHaveBeenCalledWith(
      '[Sign Out]',
      expect.objectContaining({ message: expect.stringContaining('not saved') }),
    );
  });
});
