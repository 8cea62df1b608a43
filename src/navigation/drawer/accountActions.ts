import { Alert, Platform } from 'react-native';

import { BRANCH_APP_DOMAIN } from '@/config';
import { i18n } from '@/i18n';
import { deleteAccountAsync } from '@/services/auth';
import type { AuthUser } from '@/services/auth';
import { log } from '@/services/log';
import { onShare } from '@/services/sharing';

type Drawer = { closeDrawer: () => void };

/** Shares the invitation with the app's link; the drawer stays open. */
export async function inviteFriends(): Promise<void> {
  try {
    await onShare(i18n.t('main.shareMessage', { link: BRANCH_APP_DOMAIN }));
  } catch (error) {
    log.debug('[Sharing]', error);
  }
}

/** Signed in: signs out and closes the drawer. Signed out: opens the sign-in sheet over it. */
export async function pressAccountEntry(user: AuthUser, drawer: Drawer): Promise<void> {
  if (user.token) {
    try {
      await user.signOut();
    } catch (error) {
      log.debug('[Sign Out]', error);
    }
    drawer.closeDrawer();
    return;
  }
  try {
    await user.startAuth();
  } catch (error) {
    log.debug('[Auth]', error);
  }
}

/**
 * Removes the user's document and Firebase identity, then signs out and closes the drawer. The
 * user ends signed out whatever fails on the way.
 */
export async function deleteAccount(user: AuthUser, drawer: Drawer): Promise<void> {
  try {
    await deleteAccountAsync();
  } catch (error) {
    log.debug('[Sign Out]', error);
  }
  try {
    await user.signOut();
  } catch (error) {
    log.debug('[Sign Out]', error);
  }
  drawer.closeDrawer();
}

/** Asks whether to delete the account; "Oui" runs `onConfirm`, "Annuler" nothing. */
export function confirmAccountDeletion(onConfirm: () => void): void {
  const title = i18n.t('main.deletion.title');
  const message = i18n.t('main.deletion.message');
  // React Native Web's Alert shows nothing: the browser's own confirmation stands in for it.
  if (Platform.OS === 'web') {
    if (window.confirm(`${title}\n\n${message}`)) onConfirm();
    return;
  }
  Alert.alert(title, message, [
    { text: i18n.t('main.deletion.cancel'), style: 'cancel' },
    { text: i18n.t('main.deletion.ok'), onPress: onConfirm },
  ]);
}
