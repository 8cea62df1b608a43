// What a user does in the browser journeys, written once: find what is drawn, sign in, turn pages.
export const TIMEOUT = 30_000;

export const visible = (locator) => locator.filter({ visible: true });
export const button = (page, name) => visible(page.getByRole('button', { name, exact: true })).first();
export const tab = (page, name) => page.getByRole('tab', { name, exact: true });
export const text = (page, value) => visible(page.getByText(value, { exact: true })).first();

/** The value of the first reading progress bar in view. */
export const readingProgress = async (page) =>
  Number(
    await visible(page.getByRole('progressbar', { name: 'Progression de la lecture' }))
      .first()
      .getAttribute('aria-valuenow'),
  );

/** Opens a book's preview from the feed ("Découvrir"), pressing its title. */
export async function openPreview(page, title) {
  await tab(page, 'Découvrir').click();
  await text(page, title).click();
  await button(page, 'Lire').waitFor({ timeout: TIMEOUT });
}

/** The reader's footer ("3 sur 5"), opening and page turns, for a book of `chapters` chapters. */
export function readerOf(chapters) {
  const footer = (page, chapter) => visible(page.getByText(`${chapter} sur ${chapters}`, { exact: true }));

  /** Turns the chapter pager one page to the right, as a horizontal swipe of the wheel does. */
  async function swipeToNextChapter(page, next) {
    const box = await visible(
      page.getByRole('heading', { name: new RegExp(`^${next - 1}\\. `) }),
    ).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(box.width + 48, 0);
    await footer(page, next).waitFor();
  }

  /** Opens the book from the feed and presses "Lire": the reader then shows its first chapter. */
  async function openReader(page, title) {
    await openPreview(page, title);
    await button(page, 'Lire').click();
    await footer(page, 1).waitFor({ timeout: TIMEOUT });
  }

  return { footer, openReader, swipeToNextChapter };
}

/**
 * Signs in with Google against the Auth emulator, from the sign-in invitation of "Lectures": there
 * the web sign-in asks for the test identity's e-mail address. Resolves once the sheet has closed.
 */
export async function signIn(page, email) {
  await tab(page, 'Lectures').click();
  await visible(page.getByText(/^Connectez-vous ou créez un compte/)).click();
  page.once('dialog', (dialog) => dialog.accept(email));
  await text(page, 'Connexion avec Google').click();
  await text(page, 'Connexion avec Google').waitFor({ state: 'hidden' });
}

/** Signs a new user in, then waits for their empty "Lectures" (the tab reads the state on focus). */
export async function signInNewUser(page, email) {
  await signIn(page, email);
  await tab(page, 'Découvrir').click();
  await tab(page, 'Lectures').click();
  await text(page, 'Vous n’avez pas de lectures en cours.').waitFor({ timeout: TIMEOUT });
}
