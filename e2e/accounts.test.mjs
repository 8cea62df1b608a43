// Accounts in the browser: the drawer's sign-in against the Auth emulator, the menu of a signed-in
// user, the sign-in kept across a reload, signing out, and deleting the account, each answered by
// a notice.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, storedUserDocuments } from './harness.mjs';

const { open } = journey();

const TIMEOUT = 30_000;
const WIDTH = 390;
const HEIGHT = 844;
const visible = (locator) => locator.filter({ visible: true });
const entry = (page, name) => visible(page.getByRole('button', { name, exact: true })).first();

/** The drawer slides off the right edge when it closes; it stays in the page. */
async function drawerClosed(page) {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const box = await page.getByText('Menu', { exact: true }).boundingBox();
    if (!box || box.x >= WIDTH) return;
    if (Date.now() > end) assert.fail('the drawer did not close');
    await page.waitForTimeout(100);
  }
}

/** The sign-in card has sprung up into the window. */
async function sheetShown(page) {
  const google = visible(page.getByText('Connexion avec Google', { exact: true }));
  await google.waitFor();
  const end = Date.now() + TIMEOUT;
  // Up in the window, then at rest: the spring has ended once the card stops moving.
  let previous;
  for (;;) {
    const box = await google.boundingBox();
    if (box && box.y + box.height < HEIGHT && previous && Math.abs(box.y - previous.y) < 0.5) break;
    if (Date.now() > end) assert.fail('the sign-in card did not come up');
    previous = box;
    await page.waitForTimeout(100);
  }
  return google;
}

async function openDrawer(page) {
  await entry(page, 'Menu').click();
  await visible(page.getByRole('heading', { name: 'Menu' })).waitFor();
}

// Identities of this run: the stack's documents are shared by every page and may outlive a run.
const RUN = Date.now();
const READER = `lecteur-${RUN}@lisora.test`;
const LEAVER = `partant-${RUN}@lisora.test`;

/** The stored user documents of one identity. */
const storedUsers = async (page, email) =>
  (await storedUserDocuments(page)).filter((document) => document?.email === email);

/** A notice saying what an action did, in the page's polite live region. */
const notice = (page, text) => visible(page.getByRole('status').getByText(text, { exact: true }));

/** From the open drawer: "Connexion", then Google, answering the emulator's e-mail question. */
async function signInWithGoogle(page, email) {
  await entry(page, 'Connexion').click();
  await drawerClosed(page);
  const google = await sheetShown(page);
  page.once('dialog', (dialog) => dialog.accept(email));
  await google.click();
  await google.waitFor({ state: 'hidden', timeout: TIMEOUT });
}

test('signing in with Google from the drawer, staying signed in, then signing out', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/', { viewport: { width: WIDTH, height: HEIGHT } });
  await entry(page, 'Menu').waitFor({ timeout: TIMEOUT });
  await openDrawer(page);
  assert.equal(await visible(page.getByText('Suppression du compte')).count(), 0);

  // The drawer closes, then the sheet opens; there is no Apple button on the web.
  await entry(page, 'Connexion').click();
  await drawerClosed(page);
  await sheetShown(page);
  await visible(page.getByText('Un livre. 20 minutes.')).waitFor();
  assert.equal(await visible(page.getByText('Connexion avec Apple')).count(), 0);
  t.diagnostic(`screenshot: ${await screenshot('accounts-sign-in-sheet')}`);

  // A dismissed e-mail question is a cancellation: no error dialog, the sheet stays open.
  const dialogs = [];
  const onDialog = (dialog) => {
    dialogs.push(dialog.type());
    dialog.dismiss();
  };
  page.on('dialog', onDialog);
  await visible(page.getByText('Connexion avec Google', { exact: true })).click();
  await page.waitForTimeout(500);
  page.off('dialog', onDialog);
  assert.deepEqual(dialogs, ['prompt']);
  await visible(page.getByText('Connexion avec Google', { exact: true })).waitFor();

  // Signing in closes the sheet; the drawer then offers sign-out and account deletion.
  page.once('dialog', (dialog) => dialog.accept(READER));
  await visible(page.getByText('Connexion avec Google', { exact: true })).click();
  await visible(page.getByText('Connexion avec Google', { exact: true })).waitFor({
    state: 'hidden',
    timeout: TIMEOUT,
  });
  await openDrawer(page);
  await entry(page, 'Déconnexion').waitFor();
  await visible(page.getByText('Suppression du compte')).waitFor();
  t.diagnostic(`screenshot: ${await screenshot('accounts-signed-in-drawer')}`);

  const [user, ...others] = await storedUsers(page, READER);
  assert.equal(others.length, 0, 'the first sign-in created more than one document');
  assert.equal(user.email, READER);
  assert.ok(user.googleId, 'the document has no googleId');
  assert.notEqual(user.firebaseUid, user.googleId);

  // After a reload the stored sign-in is restored.
  await page.reload({ waitUntil: 'load' });
  await entry(page, 'Menu').waitFor({ timeout: TIMEOUT });
  await openDrawer(page);
  await entry(page, 'Déconnexion').click();
  await drawerClosed(page);
  await notice(page, 'Vous êtes déconnecté').waitFor({ timeout: TIMEOUT });
  t.diagnostic(`screenshot: ${await screenshot('accounts-signed-out-notice')}`);

  // Signed out: "Connexion" again and no deletion; the document stays.
  await openDrawer(page);
  await entry(page, 'Connexion').waitFor();
  assert.equal(await visible(page.getByText('Suppression du compte')).count(), 0);
  t.diagnostic(`screenshot: ${await screenshot('accounts-signed-out-drawer')}`);

  // The same identity signs in again and finds its document.
  await signInWithGoogle(page, READER);
  await openDrawer(page);
  const again = await storedUsers(page, READER);
  assert.deepEqual(
    again.map((document) => document.firebaseUid),
    [user.firebaseUid],
  );
  assert.deepEqual(consoleErrors, []);
});

test('deleting the account removes the document and signs out', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/', { viewport: { width: WIDTH, height: HEIGHT } });
  await entry(page, 'Menu').waitFor({ timeout: TIMEOUT });
  await openDrawer(page);
  await signInWithGoogle(page, LEAVER);
  await openDrawer(page);
  await visible(page.getByText('Suppression du compte')).waitFor();
  assert.equal((await storedUsers(page, LEAVER)).length, 1);
  // The browser's own dialogs are no longer used.
  page.on('dialog', (dialog) => assert.fail(`a browser dialog: ${dialog.message()}`));

  // The app's dialog, named by its title, says what is lost; "Annuler" changes nothing.
  const question = () => visible(page.getByRole('dialog', { name: 'Suppression du compte' }));
  await visible(page.getByText('Suppression du compte')).click();
  await question()
    .getByText(/vos lectures en cours et vos extraits mémorisés/)
    .waitFor();
  t.diagnostic(`screenshot: ${await screenshot('accounts-deletion-question')}`);
  await question().getByRole('button', { name: 'Annuler' }).click();
  await question().waitFor({ state: 'hidden' });
  await entry(page, 'Déconnexion').waitFor();
  assert.equal((await storedUsers(page, LEAVER)).length, 1);

  // Escape closes it too.
  await visible(page.getByText('Suppression du compte')).click();
  await question().waitFor();
  await page.keyboard.press('Escape');
  await question().waitFor({ state: 'hidden' });

  // "Oui": the document goes, the user is signed out, the drawer closes and a notice says so.
  await visible(page.getByText('Suppression du compte')).click();
  await question().getByRole('button', { name: 'Oui' }).click();
  await drawerClosed(page);
  await notice(page, 'Votre compte a été supprimé').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(await storedUsers(page, LEAVER), []);
  await openDrawer(page);
  await entry(page, 'Connexion').waitFor();
  t.diagnostic(`screenshot: ${await screenshot('accounts-deleted')}`);
  assert.deepEqual(consoleErrors, []);
});
