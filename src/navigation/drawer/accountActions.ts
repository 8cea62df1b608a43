import { askConfirmation } from '@/components/ConfirmDialog';
import { showNotice } from '@/components/Notice';
import { BRANCH_APP_DOMAIN } from '@/config';
import { i18n } from '@/i18n';
import type { AuthUser, DeletionOutcome } from '@/services/auth';
import { log } from '@/services/log';
import { onShare } from '@/services/sharing';

type Drawer = { closeDrawer: () => void };

/** Shares the invitation with the app's link; the drawer stays open. Copied (web), it says so. */
export async function inviteFriends(): Promise<void> {
  try {
    const outcome = await onShare(i18n.t('main.shareMessage', { link: BRANCH_APP_DOMAIN }));
    if (outcome === 'copied') showNotice(i18n.t('account.linkCopied'));
  } catch (error) {
    log.debug('[Sharing]', error);
  }
}

/** Asked when signing out would drop changes the store does not have yet. */
const confirmUnsent = () =>
  askConfirmation({
    title: i18n.t('account.unsentTitle'),
    message: i18n.t('account.unsentMessage'),
    confirmLabel: i18n.t('account.unsentConfirm'),
    cancelLabel: i18n.t('account.unsentCancel'),
  });

/**
 * Signed in: signs out (asking first when changes would be lost), closes the drawer and says so.
 * Signed out: closes the drawer, then opens the sign-in sheet.
 */
export async function pressAccountEntry(user: AuthUser, drawer: Drawer): Promise<void> {
  if (user.token) {
    try {
      if (!(await user.signOut({ confirmUnsent }))) return; // kept signed in, drawer open
      showNotice(i18n.t('account.signedOut'));
    } catch (error) {
      log.debug('[Sign Out]', error);
    }
    drawer.closeDrawer();
    return;
  }
  drawer.closeDrawer();
  try {
    await user.startAuth();
  } catch (error) {
    log.debug('[Auth]', error);
  }
}

const DELETION_NOTICES: Record<Exclude<DeletionOutcome, 'needs-sign-in'>, Parameters<typeof i18n.t>[0]> = {
  deleted: 'account.deleted',
  offline: 'account.deletionOffline',
  failed: 'account.deletionFailed',
};

/**
 * Deletes the account and says what became of it. Deleted, the drawer closes; offline or failed,
 * nothing else changes. When Firebase wants a recent sign-in, the drawer closes and the sign-in
 * sheet asks for it; the deletion ends once the same account has signed in again.
 */
export async function deleteAccount(user: AuthUser, drawer: Drawer): Promise<void> {
  let outcome: DeletionOutcome;
  try {
    outcome = await user.deleteAccount({
      beforeSignIn: () => {
        drawer.closeDrawer();
        showNotice(i18n.t('account.deletionNeedsSignIn'));
      },
    });
  } catch (error) {
    log.debug('[Sign Out]', error);
    outcome = 'failed';
  }
  if (outcome === 'deleted') drawer.closeDrawer();
  if (outcome !== 'needs-sign-in') showNotice(i18n.t(DELETION_NOTICES[outcome]));
}

/** Asks whether to delete the account, saying what is lost; "Oui" runs `onConfirm`, "Annuler" nothing. */
export async function confirmAccountDeletion(onConfirm: () => void): Promise<void> {
  const confirmed = await askConfirmation({
    title: i18n.t('main.deletion.title'),
    message: `${i18n.t('main.deletion.message')}\n\n${i18n.t('account.deletionLoses')}`,
    confirmLabel: i18n.t('main.deletion.ok'),
    cancelLabel: i18n.t('main.deletion.cancel'),
  });
  if (confirmed) onConfirm();
}
