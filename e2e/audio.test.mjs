// Listening to a book in the browser: the player opened from a book's preview, its controls, the
// table of contents, the end of the book, and the browser's Media Session.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, pressCard, settings } from './harness.mjs';

const { open } = journey();

const BOOK = 'Manuel d’Épictète';
const AUTHOR = 'Épictète';
const CATEGORY = 'Développement personnel';
const TRACKS = ['Présentation', 'Ce qui dépend de nous', 'Nos jugements sur les choses', 'Jouer son rôle'];

const visible = (locator) => locator.filter({ visible: true });
// The screen in view, apart from the mini-player under it.
const inView = (page) => page.getByRole('main');
const text = (page, value) => visible(inView(page).getByText(value, { exact: true }));
const button = (page, name) => visible(inView(page).getByRole('button', { name, exact: true }));

/** Waits until the button `name` is shown disabled (or enabled). */
const buttonState = (page, name, disabled) =>
  visible(inView(page).getByRole('button', { name, exact: true, disabled })).waitFor();

/** Waits until `title` is the track playing: in the Media Session and on the player screen. */
async function playingTrack(page, title) {
  await page.waitForFunction((expected) => navigator.mediaSession.metadata?.title === expected, title, {
    timeout: 15_000,
  });
  await text(page, title).waitFor();
}

/** From the feed to the book's preview, through the audio categories, then "Écouter". */
async function openPlayer(page) {
  await button(page, 'Livres audio').click();
  await pressCard(button(page, `Découvrir ${CATEGORY}`));
  await text(page, BOOK).first().click();
  await button(page, 'Écouter').click();
  await text(page, TRACKS[0]).waitFor();
}

/** The slider's position, in seconds, from its accessibility label. */
async function position(page) {
  const label = await visible(page.getByRole('slider')).getAttribute('aria-label');
  const match = /Position (\d+)\smin (\d+)\ss/.exec(label ?? '');
  assert.ok(match, `unexpected slider label: ${label}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

async function positionAdvances(page) {
  const start = await position(page);
  await page.waitForFunction(
    (from) => {
      const sliders = [...document.querySelectorAll('[role="slider"]')];
      const label = sliders.map((slider) => slider.getAttribute('aria-label')).find(Boolean) ?? '';
      const match = /Position (\d+)\smin (\d+)\ss/.exec(label);
      return match && Number(match[1]) * 60 + Number(match[2]) >= from + 2;
    },
    start,
    { timeout: 15_000 },
  );
  return start;
}

/** Waits until the Media Session reports `state`: the page learns of the player's state a little after the sound itself. */
const sessionState = (page, state) =>
  page.waitForFunction((expected) => navigator.mediaSession.playbackState === expected, state, {
    timeout: 15_000,
  });

/** Keeps the last position the app hands to the Media Session, to follow playback off the player. */
const recordSessionPosition = (page) =>
  page.evaluate(() => {
    const session = navigator.mediaSession;
    const setPositionState = session.setPositionState?.bind(session);
    session.setPositionState = (state) => {
      window.lastSessionPosition = state?.position;
      setPositionState?.(state);
    };
  });

const mediaSession = (page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork.map((image) => image.src) ?? [],
  }));

test('"Écouter" plays the book; next, previous and the table of contents move through it', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  await recordSessionPosition(page);
  await openPlayer(page);

  // The first track, with its cover through the image service, and the time running.
  assert.ok(await text(page, AUTHOR).count(), 'the author is shown');
  const cover = visible(page.getByRole('img', { name: 'Couverture' }));
  await cover.waitFor();
  const coverSrc = await cover.getAttribute('src');
  assert.ok(coverSrc?.startsWith(settings.EXPO_PUBLIC_CLOUDFRONT_URL), `cover not resized: ${coverSrc}`);
  await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await cover.elementHandle(), {
    timeout: 10_000,
  });
  await positionAdvances(page);
  await buttonState(page, 'Chapitre précédent', true);
  await buttonState(page, 'Chapitre suivant', false);
  assert.ok(await button(page, 'Pause').count(), 'the central button pauses');
  await sessionState(page, 'playing');
  const session = await mediaSession(page);
  assert.equal(session.title, TRACKS[0]);
  assert.equal(session.artist, AUTHOR);
  assert.ok(session.artwork[0]?.startsWith(settings.EXPO_PUBLIC_CLOUDFRONT_URL), 'now-playing artwork');
  t.diagnostic(`screenshot: ${await screenshot('audio-1-presentation')}`);

  // Next: chapter 2, previous now enabled.
  await button(page, 'Chapitre suivant').click();
  await playingTrack(page, TRACKS[1]);
  await buttonState(page, 'Chapitre précédent', false);
  await positionAdvances(page);
  t.diagnostic(`screenshot: ${await screenshot('audio-2-next')}`);

  // Previous goes back to the first track, where previous is disabled again.
  await button(page, 'Chapitre précédent').click();
  await playingTrack(page, TRACKS[0]);
  await buttonState(page, 'Chapitre précédent', true);

  // The table of contents lists the tracks and starts the third one.
  await button(page, 'Sommaire').click();
  for (const title of TRACKS) await text(page, title).waitFor();
  t.diagnostic(`screenshot: ${await screenshot('audio-3-summary')}`);
  await text(page, TRACKS[2]).click();
  await playingTrack(page, TRACKS[2]);
  await buttonState(page, 'Chapitre précédent', false);
  await buttonState(page, 'Chapitre suivant', false);
  const restart = await positionAdvances(page);
  assert.ok(restart < 10, `the third track starts from its beginning (at ${restart} s)`);
  t.diagnostic(`screenshot: ${await screenshot('audio-4-third-track')}`);

  // Pause and play from the central button.
  await button(page, 'Pause').click();
  await button(page, 'Lecture').waitFor();
  await sessionState(page, 'paused');
  await button(page, 'Lecture').click();
  await button(page, 'Pause').waitFor();
  await sessionState(page, 'playing');

  // Leaving the player does not stop the book: its position goes on moving from the preview.
  await button(page, 'Retour').click();
  await text(page, 'Écouter').waitFor();
  const leftAt = await page.evaluate(() => window.lastSessionPosition ?? 0);
  await page.waitForFunction(
    (from) => navigator.mediaSession.playbackState === 'playing' && window.lastSessionPosition >= from + 2,
    leftAt,
    { timeout: 15_000 },
  );

  assert.deepEqual(consoleErrors, []);
});

test('after the last track the book stops on its first, and the speed can be changed', async (t) => {
  const { page, consoleErrors, screenshot } = await open('/');
  await openPlayer(page);
  await button(page, 'Sommaire').click();
  await text(page, TRACKS[3]).click();
  await playingTrack(page, TRACKS[3]);
  await buttonState(page, 'Chapitre suivant', true);

  const speed = (name) => visible(page.getByRole('radio', { name, exact: true }));
  await speed('Vitesse de lecture 2×').click();
  assert.equal(await speed('Vitesse de lecture 2×').getAttribute('aria-checked'), 'true');
  assert.equal(await speed('Vitesse de lecture 1×').getAttribute('aria-checked'), 'false');

  // Release the thumb near the end of the track: the book wraps to its first track and pauses.
  await positionAdvances(page);
  const slider = visible(page.getByRole('slider'));
  const box = await slider.boundingBox();
  await page.mouse.click(box.x + box.width * 0.98, box.y + box.height / 2);
  await playingTrack(page, TRACKS[0]);
  await button(page, 'Lecture').waitFor();
  await buttonState(page, 'Chapitre précédent', true);
  await sessionState(page, 'paused');
  await visible(page.getByRole('slider', { name: /Position 0\smin 0\ss/ })).waitFor();
  assert.equal(await position(page), 0);
  t.diagnostic(`screenshot: ${await screenshot('audio-5-end-of-book')}`);

  assert.deepEqual(consoleErrors, []);
});
