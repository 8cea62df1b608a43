// Writes to the signed-in user's document while reading: one per chapter change, none when a book
// is reopened at its stored chapter. The user signs in with Google against the Auth emulator.
// On the Cloud Firestore emulator each progress write is one transaction, so every commit the
// emulator accepts from the page is one write of the user's document. Where the stack fell back to
// the on-device stand-in, the documents live in the browser's storage, and every write of a
// document key there is one write.
import {
  cardName,
  pressCard,
  settings,
  skipWelcome,
  storedUserDocuments,
  USER_STORE,
} from '../e2e/harness.mjs';

// The stand-in keeps each document under this prefix, the users' under "users/".
const USER_DOCUMENT_PREFIX = 'lisora-documents:users/';
// A transaction's commit, as the Firestore web SDK sends it.
const COMMIT = /\/v1\/projects\/[^/]+\/databases\/[^/]+\/documents:commit$/;
const TEXT = {
  homeTab: 'Découvrir',
  readingsTab: 'Lectures',
  signInInvitation: /^Connectez-vous ou créez un compte/,
  google: 'Connexion avec Google',
  read: 'Lire',
  back: 'Retour',
};
const PAGE_TURN_MS = 400;

// Runs in the page from its first script: notes every write of a user document.
function writeProbe(prefix) {
  const writes = [];
  window.__benchDocumentWrites = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (this === window.localStorage && String(key).startsWith(prefix))
      writes.push({ key: String(key), at: performance.now() });
    return setItem.call(this, key, value);
  };
}

// The outbox's clock probe (once per start, before its first change) stamps the document with the
// server's time and nothing else: a commit that changes neither readings nor excerpts.
const isClockProbe = (body) => !/"(readings|highlights)"/.test(body ?? '');

/**
 * Counts the document writes of `page`: accepted commits on Firestore (the clock probes apart),
 * storage writes on the stand-in (probes included).
 */
function writeCounter(page) {
  if (USER_STORE !== 'firestore') {
    return {
      count: () => page.evaluate(() => window.__benchDocumentWrites.length),
      attempts: () => null,
      probes: () => null,
    };
  }
  const firestoreOrigin = `http://${settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}`;
  let accepted = 0;
  let sent = 0;
  let probes = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== firestoreOrigin || !COMMIT.test(url.pathname)) return;
    if (response.request().method() !== 'POST') return;
    sent += 1;
    if (!response.ok()) return;
    if (isClockProbe(response.request().postData())) probes += 1;
    else accepted += 1;
  });
  return { count: async () => accepted, attempts: () => sent, probes: () => probes };
}

const visible = (locator) => locator.filter({ visible: true }).first();
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * The pages (from 0) of `count` page turns through a book of `chapters`: forward from the first
 * page, then back and forth, turning back at the last page and at the second, so that the reading
 * rests on a chapter other than the first one.
 */
export function pageTurns(chapters, count) {
  const pages = [];
  const low = chapters > 2 ? 1 : 0;
  let page = 0;
  let step = 1;
  while (pages.length < count && chapters > 1) {
    if (page + step < low || page + step >= chapters) step = -step;
    page += step;
    pages.push(page);
  }
  return pages;
}

async function signInWithGoogle(page, email) {
  await tab(page, TEXT.readingsTab).click();
  await visible(page.getByText(TEXT.signInInvitation)).click();
  // Against the Auth emulator the app asks for a test identity's e-mail address.
  page.once('dialog', (dialog) => dialog.accept(email));
  await visible(page.getByText(TEXT.google, { exact: true })).click();
  await page.waitForFunction(
    () => localStorage.getItem('auth-token') && localStorage.getItem('google-id'),
    null,
    {
      timeout: 30_000,
    },
  );
}

/** Waits until no document write has happened for `quietMs` (at most `timeoutMs`). */
async function writesSettled(page, writes, { quietMs = 1500, timeoutMs = 15_000 } = {}) {
  const writeCount = () => writes.count();
  const deadline = Date.now() + timeoutMs;
  let count = await writeCount();
  let since = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(250);
    const now = await writeCount();
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) break;
  }
  return count;
}

async function footerShows(page, chapter, total) {
  await visible(page.getByText(`${chapter} sur ${total}`, { exact: true })).waitFor({ timeout: 15_000 });
}

/** One page turn as the reader makes it on the web: a horizontal wheel swipe over the pager. */
async function turnBy(page, pages) {
  const pager = visible(page.getByTestId('chapter-pager'));
  const box = await pager.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(pages * box.width, 0);
}

/** The book's entries in the bench user's document. */
async function storedReadings(page, email, bookId) {
  return (await storedUserDocuments(page))
    .filter((document) => document?.email === email)
    .flatMap((document) => document.readings ?? [])
    .filter((entry) => entry?.id === bookId);
}

/**
 * Signs in, opens `book` from the feed, turns `turns` pages and counts the document writes; then
 * reopens the book from "Lectures" at its stored chapter and counts again.
 */
export async function measureProgress(browser, { webUrl, book, turns = 10, log = console.log }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const errors = [];
  try {
    await skipWelcome(context);
    if (USER_STORE !== 'firestore') await context.addInitScript(writeProbe, USER_DOCUMENT_PREFIX);
    const page = await context.newPage();
    const writes = writeCounter(page);
    const email = `bench-${Date.now()}@lisora.test`;
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${webUrl}/`, { waitUntil: 'load' });
    await visible(page.getByText(book.title, { exact: true })).waitFor({ timeout: 60_000 });

    await signInWithGoogle(page, email);
    const signInWrites = await writesSettled(page, writes);
    // (On Firestore the new document is written outside a transaction, so it is not counted here.)
    log(`Progress: signed in on the ${USER_STORE} user store (${signInWrites} counted write(s) at sign-in)`);

    await tab(page, TEXT.homeTab).click();
    await visible(page.getByTestId('trending-list').getByText(book.title, { exact: true })).click();
    await visible(page.getByText(TEXT.read, { exact: true })).click();
    await footerShows(page, 1, book.chapters);
    await page.waitForTimeout(500);

    const plan = pageTurns(book.chapters, turns);
    const before = await writesSettled(page, writes, { quietMs: 1000 });
    let current = 0;
    for (const index of plan) {
      await turnBy(page, index - current);
      current = index;
      await footerShows(page, index + 1, book.chapters);
      await page.waitForTimeout(PAGE_TURN_MS);
    }
    const swipeWrites = (await writesSettled(page, writes)) - before;
    const lastChapter = (plan.at(-1) ?? 0) + 1;
    const afterSwipes = await storedReadings(page, email, book.id);
    log(
      `Progress: ${plan.length} chapter changes, ${swipeWrites} document writes` +
        ` (and ${writes.probes() ?? 'uncounted'} clock probe(s) apart)`,
    );

    // Back to the feed, then the book again from "Lectures", which opens it at the stored chapter.
    await visible(page.getByLabel(TEXT.back, { exact: true })).click();
    await visible(page.getByLabel(TEXT.back, { exact: true })).click();
    await tab(page, TEXT.readingsTab).click();
    // A card reads as one item, "titre, de auteur, …": its name begins with the title.
    const card = visible(page.getByRole('button', { name: cardName(book.title) }));
    await card.waitFor({ timeout: 15_000 });
    const reopenStart = await writesSettled(page, writes, { quietMs: 1000 });
    await pressCard(card);
    await footerShows(page, lastChapter, book.chapters);
    const reopenWrites = (await writesSettled(page, writes, { quietMs: 3000 })) - reopenStart;
    log(`Progress: reopened at chapter ${lastChapter}, ${reopenWrites} document writes`);

    return {
      book,
      chapterChanges: plan.length,
      pages: plan.map((index) => index + 1),
      swipeWrites,
      reopenedAt: lastChapter,
      reopenWrites,
      entriesAfterSwipes: afterSwipes.length,
      storedChapter: afterSwipes[0]?.currentChapter,
      userStore: USER_STORE,
      commitsSent: writes.attempts(),
      clockProbes: writes.probes(),
      pageErrors: errors,
    };
  } finally {
    await context.close();
  }
}
