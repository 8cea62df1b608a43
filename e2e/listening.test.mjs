// Listening to a spoken book across the app: the mini-player over the other screens, the position
// kept through a reload, the skips and the keys of the player, the sleep timer, and the position
// taken up by another browser signed in as the same user.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, tab } from './actions.mjs';
import { journey, pressCard, storedUserDocuments, USER_STORE } from './harness.mjs';

const { open } = journey();

const BOOK = 'Manuel d’Épictète';
const CATEGORY = 'Développement personnel';
const TIMEOUT = 15_000;

const visible = (locator) => locator.filter({ visible: true });
// The screen in view; the mini-player lies outside it.
const inView = (page) => page.getByRole('main');
const text = (page, value) => visible(inView(page).getByText(value, { exact: true })).first();
const button = (page, name) => visible(inView(page).getByRole('button', { name, exact: true })).first();
const miniPlayer = (page) => page.getByRole('region', { name: 'Lecture en cours' });
const openPlayerButton = (page) =>
  miniPlayer(page).getByRole('button', { name: new RegExp(`^Ouvrir le lecteur\\s: ${BOOK}, Présentation$`) });
const skipForward = /^Avancer de 30\ssecondes$/;
const skipBack = /^Reculer de 15\ssecondes$/;

/** From the feed to the book's preview, through the audio categories, then "Écouter". */
async function openPlayer(page) {
  await button(page, 'Livres audio').click();
  await pressCard(button(page, `Découvrir ${CATEGORY}`));
  await text(page, BOOK).click();
  await button(page, 'Écouter').click();
  await text(page, 'Présentation').waitFor();
}

/** The player's position in seconds, as its slider tells it. */
async function position(page) {
  const label = await visible(inView(page).getByRole('slider')).getAttribute('aria-label');
  const match = /Position (\d+)\smin (\d+)\ss/.exec(label ?? '');
  assert.ok(match, `unexpected slider label: ${label}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Waits until the slider stands at `seconds`, give or take `slack`. */
const positionNear = (page, seconds, slack = 0) =>
  page.waitForFunction(
    ([target, margin]) => {
      const label = [...document.querySelectorAll('main [role="slider"]')]
        .filter((slider) => !slider.closest('[aria-hidden="true"]'))
        .map((slider) => slider.getAttribute('aria-label'))
        .find(Boolean);
      const match = /Position (\d+)\smin (\d+)\ss/.exec(label ?? '');
      return match && Math.abs(Number(match[1]) * 60 + Number(match[2]) - target) <= margin;
    },
    [seconds, slack],
    { timeout: TIMEOUT },
  );

const sessionState = (page, state) =>
  page.waitForFunction((expected) => navigator.mediaSession.playbackState === expected, state, {
    timeout: TIMEOUT,
  });

/** Goes back until the feed shows. */
async function backToFeed(page) {
  const feed = visible(inView(page).getByRole('heading', { name: 'À lire absolument' }));
  for (let step = 0; step < 5 && !(await feed.count()); step += 1) {
    await button(page, 'Retour').click();
    await page.waitForTimeout(400);
  }
  await feed.first().waitFor();
}

test('the mini-player follows the book; a reload resumes it; skips, keys and the sleep timer', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  await openPlayer(page);
  await sessionState(page, 'playing');
  assert.equal(await miniPlayer(page).count(), 0, 'no mini-player on the player');

  // Forward 30 s into the presentation, then away to the feed: the book goes on under the mini-player.
  await positionNear(page, 2, 2);
  await button(page, skipForward).click();
  await positionNear(page, 33, 3);
  await backToFeed(page);
  await openPlayerButton(page).waitFor();
  assert.ok(await miniPlayer(page).getByRole('button', { name: 'Pause', exact: true }).isVisible());
  t.diagnostic(`screenshot: ${await screenshot('listening-1-mini-player')}`);

  // The screen ends above the bar: scrolled to its end, the feed's last line is not under it.
  await inView(page).hover();
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 2000);
  const screenBox = await inView(page).boundingBox();
  const barBox = await miniPlayer(page).boundingBox();
  assert.ok(screenBox.y + screenBox.height <= barBox.y + 1, 'the screen runs under the mini-player');

  // Paused from the mini-player, then opened from it: the player shows the book where it stopped.
  await miniPlayer(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await miniPlayer(page).getByRole('button', { name: 'Lecture', exact: true }).waitFor();
  await sessionState(page, 'paused');
  // (from the keyboard: the bar's button takes the focus and Enter presses it)
  assert.ok((await openPlayerButton(page).evaluate((element) => element.tabIndex)) >= 0, 'not focusable');
  await openPlayerButton(page).focus();
  await page.keyboard.press('Enter');
  await button(page, 'Lecture').waitFor();
  const stoppedAt = await position(page);
  assert.ok(stoppedAt >= 30, `stopped at ${stoppedAt} s`);
  assert.equal(await miniPlayer(page).count(), 0, 'no mini-player on the player');

  // A reload: the queue is gone, the position is not. The page's clock is under the test's hand.
  await page.clock.install();
  await page.reload({ waitUntil: 'load' });
  await visible(inView(page).getByRole('heading', { name: 'À lire absolument' }))
    .first()
    .waitFor();
  assert.equal(await miniPlayer(page).count(), 0, 'no mini-player without a queue');
  await openPlayer(page);
  await positionNear(page, stoppedAt, 2);
  await sessionState(page, 'playing');
  t.diagnostic(`resumed within 2 s of ${stoppedAt} s`);

  // Paused, each skip moves the clock by its interval (the slider may still show the second before
  // the pause until its next reading: a second of slack).
  await button(page, 'Pause').click();
  await button(page, 'Lecture').waitFor();
  const pausedAt = await position(page);
  await button(page, skipForward).click();
  await positionNear(page, pausedAt + 30, 1);
  await button(page, skipBack).click();
  await positionNear(page, pausedAt + 15, 1);
  t.diagnostic(`screenshot: ${await screenshot('listening-2-player-skipped')}`);

  // The keys: the arrows move 15 s, Space plays and pauses (the focus on nothing that takes them).
  await visible(inView(page).getByRole('img', { name: 'Couverture' })).click();
  await page.keyboard.press('ArrowLeft');
  await positionNear(page, pausedAt, 1);
  await page.keyboard.press('ArrowRight');
  await positionNear(page, pausedAt + 15, 1);
  await page.keyboard.press('Space');
  await button(page, 'Pause').waitFor();
  await sessionState(page, 'playing');

  // A 15-minute sleep timer, then a quarter of an hour on the page's clock: playback pauses.
  await button(page, /^Minuterie\s: Désactivée$/).click();
  await visible(page.getByRole('radio', { name: /^15\smin$/ })).waitFor();
  t.diagnostic(`screenshot: ${await screenshot('listening-3-sleep-timer-choices')}`);
  await visible(page.getByRole('radio', { name: /^15\smin$/ })).click();
  await button(page, /^Minuterie\s: 15\smin \d+\ss restantes$/).waitFor();
  await text(page, '15:00').or(text(page, '14:59')).first().waitFor();
  t.diagnostic(`screenshot: ${await screenshot('listening-4-sleep-timer')}`);
  await page.clock.fastForward('15:00');
  await button(page, 'Lecture').waitFor({ timeout: TIMEOUT });
  await sessionState(page, 'paused');
  // The choice stays for the next play.
  await text(page, '15:00').waitFor();

  assert.deepEqual(consoleErrors, []);
});

/** Waits until the user's document holds one listening position, at `seconds` or later. */
async function positionStored(page, email, seconds) {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const [document] = (await storedUserDocuments(page)).filter((d) => d?.email === email);
    const entries = document?.listeningPositions ?? [];
    assert.ok(entries.length <= 1, `more than one position stored: ${JSON.stringify(entries)}`);
    if (entries[0]?.chapter === 1 && entries[0].positionS >= seconds) return entries[0];
    if (Date.now() > deadline) {
      assert.fail(`no position stored at ${seconds} s: ${JSON.stringify(document ?? 'no document')}`);
    }
    await page.waitForTimeout(200);
  }
}

test('a position reached on one browser is taken up on another signed in as the same user', async (t) => {
  // With the on-device stand-in each browser keeps documents of its own: nothing to take up.
  if (USER_STORE !== 'firestore') {
    t.skip('the user documents are not shared without the Firestore emulator');
    return;
  }
  const email = `ecoute-${Date.now()}@lisora.test`;

  // The first browser: signed in, a minute into the presentation, paused there.
  const first = await open('/');
  await signIn(first.page, email);
  await tab(first.page, 'Découvrir').click();
  await openPlayer(first.page);
  await sessionState(first.page, 'playing');
  await button(first.page, skipForward).click();
  await button(first.page, skipForward).click();
  await positionNear(first.page, 62, 4);
  await button(first.page, 'Pause').click();
  await button(first.page, 'Lecture').waitFor();
  const stoppedAt = await position(first.page);
  const stored = await positionStored(first.page, email, stoppedAt - 1);
  t.diagnostic(`stopped at ${stoppedAt} s, stored at ${stored.positionS} s`);

  // The second browser, nothing of the first's on it: "Écouter" starts where the first stopped.
  const second = await open('/');
  await signIn(second.page, email);
  await tab(second.page, 'Découvrir').click();
  await openPlayer(second.page);
  await positionNear(second.page, stoppedAt, 2);
  await sessionState(second.page, 'playing');
  t.diagnostic(`screenshot: ${await second.screenshot('listening-5-another-browser')}`);

  assert.deepEqual(first.consoleErrors, []);
  assert.deepEqual(second.consoleErrors, []);
});
