// Browser journeys through the catalogue: the feed, a category, the audio categories, an author,
// the must-read list and the search, against the local stack's demo catalogue.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cardName, journey, pressCard, settings, titleOfCard } from './harness.mjs';

const { open } = journey();

const API = settings.EXPO_PUBLIC_STRAPI_API_URL;
const IMAGES = settings.EXPO_PUBLIC_CLOUDFRONT_URL;

/** Asks the content server directly, as the app does, for what a screen should show. */
async function ask(resource, params) {
  // `params` is spread after `locale`, so a caller could override the language. `URLSearchParams`
  // encodes the brackets and colons of keys and values such as `pagination[pageSize]` and
  // `createdAt:desc`.
  const url = `${API}/${resource}?${new URLSearchParams({ locale: 'fr', ...params })}`;
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${settings.EXPO_PUBLIC_STRAPI_API_TOKEN}` },
  });
  // The URL is the failure message, so a refused query shows which one it was before any screen is
  // compared with its answer.
  assert.equal(response.status, 200, url);
  return response.json();
}

const titlesOf = (entries) => entries.map((entry) => entry.attributes.title);

/** Labels of the buttons shown on the screen in view, in page order; a book card by its title. */
const shownButtons = (page) =>
  page
    .getByRole('button')
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.checkVisibility() && element.getBoundingClientRect().width > 0)
        .map((element) => element.getAttribute('aria-label')),
    )
    .then((labels) => labels.map(titleOfCard));

/** Pictures from the image service on the page: how many, and how many failed to load. */
const resizedPictures = (page) =>
  page.evaluate((base) => {
    // This callback runs in the browser, where the constants of this module don't exist: the base
    // address has to come in as an argument.
    const pictures = [...document.images].filter((image) => image.src.startsWith(`${base}/`));
    // A finished picture with no natural width is one that failed. A picture still loading falls
    // in neither count, so `broken` means something only once loading is over, which is why
    // callers wait on the network or on a number of pictures first.
    return {
      loaded: pictures.filter((image) => image.complete && image.naturalWidth > 0).length,
      broken: pictures.filter((image) => image.complete && image.naturalWidth === 0).length,
    };
  }, IMAGES);

/**
 * Common start of the journeys: resolves once two of the feed's headings are drawn and the network
 * is quiet. The first heading gets a longer wait, 60 seconds, as it also covers the app's start.
 */
async function openFeed(t) {
  const session = await open('/');
  await session.page.getByRole('heading', { name: 'À lire absolument' }).waitFor({ timeout: 60_000 });
  await session.page.getByRole('heading', { name: 'Incontournable', exact: true }).waitFor();
  await session.page.waitForLoadState('networkidle');
  // Registered here but run when the test ends, so it also covers errors logged by the steps that
  // follow in the calling test.
  t.after(() => assert.deepEqual(session.consoleErrors, []));
  return session;
}

test('the feed shows the newest books, every book, the authors of the day and a must-read', async (t) => {
  const { page, screenshot } = await openFeed(t);
  const newest = titlesOf((await ask('books', { sort: 'createdAt:desc', 'pagination[pageSize]': '3' })).data);
  // The day of the month serves as the page number, with four authors a page: on the 12th, page 12
  // holds authors 45 to 48. The day is read in the time zone of the test process.
  const day = String(new Date().getDate());
  const authors = (await ask('authors', { 'pagination[page]': day, 'pagination[pageSize]': '4' })).data;
  const mustRead = await ask('must-read', { 'populate[books][populate]': '*' });
  const firstMustRead = mustRead.data.attributes.books.data[0].attributes.title;

  // (after the header's buttons, which come first in reading order)
  const buttons = (await shownButtons(page)).filter((label) => !['Livres audio', 'Menu'].includes(label));
  // The news band comes first, then "À lire absolument" starts again from the newest book.
  assert.deepEqual(buttons.slice(0, 3), newest);
  assert.equal(buttons[3], newest[0]);

  await page.getByRole('heading', { name: 'À l’affiche aujourd’hui' }).waitFor();
  for (const author of authors) {
    await page.getByRole('button', { name: author.attributes.name, exact: true }).waitFor();
  }
  // The same book can have a card in more than one section of the feed. `last()` takes the one
  // furthest down the document and keeps the locator to a single element, which `waitFor`
  // requires.
  await page
    .getByRole('button', { name: cardName(firstMustRead) })
    .last()
    .waitFor();
  await page.getByRole('button', { name: 'En voir plus' }).waitFor();
  await page.getByRole('heading', { name: 'Explorez' }).waitFor();

  // Waits for eight pictures with real pixels, so that the check for broken ones below doesn't
  // pass merely because nothing has loaded yet.
  await page.waitForFunction(
    (base) =>
      [...document.images].filter((image) => image.src.startsWith(`${base}/`) && image.naturalWidth > 0)
        .length >= 8,
    IMAGES,
  );
  const pictures = await resizedPictures(page);
  assert.equal(pictures.broken, 0);
  t.diagnostic(`screenshot: ${await screenshot('catalogue-1-feed')}`);

  await page.getByRole('button', { name: 'En voir plus' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  t.diagnostic(`screenshot: ${await screenshot('catalogue-2-feed-must-read')}`);

  await page.getByRole('button', { name: 'En voir plus' }).click();
  await page.getByRole('heading', { name: 'Incontournables' }).waitFor();
  const list = titlesOf(mustRead.data.attributes.books.data);
  for (const title of list)
    await page
      .getByRole('button', { name: cardName(title) })
      .last()
      .waitFor();
  // Keeping only the labels found in the must-read list drops the screen's other buttons; the
  // first one left must be the list's first book. The order of the rest is not checked.
  assert.equal((await shownButtons(page)).filter((label) => list.includes(label))[0], firstMustRead);
  await page.waitForLoadState('networkidle');
  t.diagnostic(`screenshot: ${await screenshot('catalogue-3-must-read')}`);
});

test('a category opens with its books', async (t) => {
  const { page, screenshot } = await openFeed(t);
  const books = titlesOf(
    (await ask('books', { 'filters[collections][name][$eq]': 'Histoire', 'pagination[pageSize]': '10' }))
      .data,
  );
  // With an empty answer the loop below would check nothing and the test would pass without having
  // seen a book.
  assert.ok(books.length > 0, 'the demo catalogue has history books');

  await pressCard(page.getByRole('button', { name: 'Découvrir Histoire' }));
  for (const title of books) await page.getByRole('button', { name: cardName(title) }).waitFor();
  await page.getByRole('heading', { name: 'Histoire' }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal((await resizedPictures(page)).broken, 0);
  t.diagnostic(`screenshot: ${await screenshot('catalogue-4-category')}`);
});

test('the audio categories list only the books with audio', async (t) => {
  const { page, screenshot } = await openFeed(t);
  const entries = (
    await ask('books', {
      populate: '*',
      'filters[collections][name][$eq]': 'Développement personnel',
      'pagination[pageSize]': '10',
    })
  ).data;
  // The server's own answer splits the books: one has audio when its `audio_preview` relation
  // holds data. `populate: '*'` in the query is what brings that relation into the answer.
  const withAudio = titlesOf(entries.filter((entry) => entry.attributes.audio_preview?.data));
  const without = titlesOf(entries.filter((entry) => !entry.attributes.audio_preview?.data));
  // Both groups must have books: without the first nothing proves the list was drawn, without the
  // second nothing proves it was filtered.
  assert.ok(withAudio.length > 0 && without.length > 0, 'the category mixes audio and text-only books');

  await page.getByRole('button', { name: 'Livres audio' }).click();
  await page.getByRole('heading', { name: 'À écouter' }).waitFor();
  t.diagnostic(`screenshot: ${await screenshot('catalogue-5-audio-categories')}`);

  await pressCard(page.getByRole('button', { name: 'Découvrir Développement personnel' }).last());
  for (const title of withAudio) await page.getByRole('button', { name: cardName(title) }).waitFor();
  // `shownButtons` reads the page once, without waiting. The loop above has already seen the
  // expected cards drawn, so a title missing from the labels is not just a list that has yet to
  // appear.
  const shown = await shownButtons(page);
  for (const title of without) assert.ok(!shown.includes(title), `${title} has no audio version`);
  await page.waitForLoadState('networkidle');
  t.diagnostic(`screenshot: ${await screenshot('catalogue-6-audio-category')}`);
});

test('an author page shows the author and their books', async (t) => {
  const { page, screenshot } = await openFeed(t);
  const author = 'Jean-Jacques Rousseau';
  const books = titlesOf((await ask('books', { 'filters[authors][name][$eq]': author })).data);
  assert.ok(books.length >= 3, 'the demo catalogue has three books by Rousseau');

  const link = page.getByRole('link', { name: author }).first();
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await page.getByText('Ses livres').waitFor();
  await page.getByText('Philosophe et écrivain').waitFor();
  // Three titles at most are looked for, however many the server returns.
  for (const title of books.slice(0, 3)) await page.getByRole('button', { name: cardName(title) }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal((await resizedPictures(page)).broken, 0);
  t.diagnostic(`screenshot: ${await screenshot('catalogue-7-author')}`);

  await page.getByText('Ses livres').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.getByRole('heading', { name: author }).last().waitFor();
  t.diagnostic(`screenshot: ${await screenshot('catalogue-8-author-books')}`);
});

test("search by an author's name without its accents finds the author's books", async (t) => {
  const { page, screenshot } = await openFeed(t);
  await page.getByText('Recherche', { exact: true }).click();
  await page.getByText('Trouver une recension').waitFor();
  t.diagnostic(`screenshot: ${await screenshot('catalogue-9-search-idle')}`);

  const field = page.getByLabel('Nom d’ouvrage, auteur...').last();
  // Typed without capital or accents, while the expected title holds "Épictète": the match depends
  // on the search ignoring both.
  await field.fill('epictete');
  assert.equal(await field.inputValue(), 'epictete');
  const result = page.getByRole('button', { name: cardName('Manuel d’Épictète') });
  await result.waitFor();
  await page.waitForLoadState('networkidle');
  t.diagnostic(`screenshot: ${await screenshot('catalogue-10-search-results')}`);

  // A text that matches nothing: an empty list, and no message.
  await field.fill('zzqx');
  // The earlier result has to leave the page first. `isVisible` below answers at once, without
  // waiting, so asking sooner would judge the screen before the new text took effect.
  await result.waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Trouver une recension').isVisible(), false);
});
