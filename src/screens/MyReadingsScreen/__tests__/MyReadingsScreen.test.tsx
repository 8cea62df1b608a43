/*
 * Runs the readings screen in a navigation stack against a served catalogue and a simulated
 * device. Each test sets up the sign-in and stored readings first, then opens the screen and
 * checks what is shown or which route ends up on top. The cases cover the states that could be
 * mistaken for one another (signed out, empty, loading, failed), then a filled list and its ways
 * out. Since the screen loads asynchronously, tests either wait for an element to appear or let
 * pending work settle before asserting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { cardNamed } from '@/test-utils/queries';

import { i18n } from '@/i18n';

import { deferred, serveCatalogue, serveContent } from '@/test-utils/contentServer';
import { resetDevice, signIn, storeReading } from '@/test-utils/device';
import { aBookWithChapters, BOOK_ID, BOOK_TITLE } from '@/test-utils/fixtures';
import { secureValues } from '@/test-utils/mocks/secureStore';
import { renderStack } from '@/test-utils/renderStack';

import { MyReadingsScreen } from '../MyReadingsScreen';

const openMyReadings = () => renderStack([{ name: 'MyReadings' }], { MyReadings: MyReadingsScreen });
/**
 * A function rather than a value, so each call looks at the current tree. It throws unless exactly
 * one bar matches, which holds here because a single book is listed.
 */
const progress = () => screen.getByRole('progressbar', { name: 'Progression de la lecture' });
/**
 * Waits 20 ms of real time inside act, so that promises ending meanwhile can update the screen. It
 * is needed before checks with no element to wait for, such as one that something is absent.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// The device is reset first so that no sign-in or reading leaks from the previous test. Twelve
// chapters make the percentages below easy to follow: chapter 3 gives 25, chapter 12 gives 100.
beforeEach(async () => {
  await resetDevice();
  serveContent({ books: [aBookWithChapters(12)] });
});

describe('MyReadingsScreen', () => {
  it('invites a signed-out user to sign in, whatever the list holds', async () => {
    // The user's readings can still be found, but the device holds no sign-in token.
    await signIn();
    await storeReading(BOOK_ID, 3);
    secureValues.clear();
    const { auth } = openMyReadings();
    // Gives the list time to load; without this wait, the absence of the book's card could be true
    // merely because nothing had arrived yet.
    await settle();
    expect(screen.getByText('Lectures')).toBeTruthy();
    fireEvent.press(screen.getByText(i18n.t('myReadings.mustConnect')));
    expect(auth.showAuthModal).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: cardNamed(BOOK_TITLE) })).toBeNull();
  });

  it('tells a signed-in user without readings that the list is empty, and leads on to the catalogue', async () => {
    await signIn();
    const { topRoute } = openMyReadings();
    expect(await screen.findByText(i18n.t('myReadings.emptyList'))).toBeTruthy();
    expect(screen.queryByText(i18n.t('myReadings.mustConnect'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Découvrir' }));
    expect(topRoute()).toMatchObject({ name: 'Home', params: { screen: 'Feed' } });
  });

  it('shows the loading indicator, not the empty message, while the list is coming', async () => {
    await signIn();
    await storeReading(BOOK_ID, 3);
    // The promise is never resolved, so the request stays pending and the loading state lasts for
    // the whole test.
    serveCatalogue({ 'books-by-ids': () => deferred().promise });
    openMyReadings();
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText(i18n.t('myReadings.emptyList'))).toBeNull();
  });

  it('says the server does not answer when the books cannot be fetched, not that the list is empty', async () => {
    await signIn();
    await storeReading(BOOK_ID, 3);
    // Replaces the answers set in beforeEach with a failing book request. The stored reading
    // matters: it gives the screen a book to ask for.
    serveContent({ failing: ['books'] });
    openMyReadings();
    expect(await screen.findByText('Le serveur ne répond pas.')).toBeTruthy();
    expect(screen.queryByText(i18n.t('myReadings.emptyList'))).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('lists a started book with its progress and resumes it at its chapter', async () => {
    await signIn();
    await storeReading(BOOK_ID, 3);
    const { topRoute, navigation } = openMyReadings();

    const card = await screen.findByRole('button', {
      name: `${BOOK_TITLE}, de Alexis de Tocqueville, par Claire Morel, Histoire`,
    });
    // The author link must not sit inside the card's button, so that it can be reached as an
    // element of its own.
    expect(within(card).queryByRole('link')).toBeNull();
    // 3 of 12 chapters is 25 percent; the chapter being read counts as reached.
    expect(progress()).toHaveAccessibilityValue({ now: 25, text: 'Chapitre 3 sur 12' });
    expect(screen.getByText('Chapitre 3 sur 12', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('HISTOIRE', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Alexis de Tocqueville' }));
    expect(topRoute()).toMatchObject({
      name: 'Author',
      params: { author: { id: '7', name: 'Alexis de Tocqueville' } },
    });
    // Returns to the list first, so that the next route check can only be satisfied by pressing
    // the card.
    act(() => navigation.goBack());

    fireEvent.press(card);
    expect(topRoute()).toMatchObject({
      name: 'Reading',
      params: { id: BOOK_ID, currentChapter: 3, bookTitle: BOOK_TITLE },
    });
  });

  it('"Reprendre" opens the reader at the reading\'s chapter', async () => {
    await signIn();
    await storeReading(BOOK_ID, 3);
    const { topRoute } = openMyReadings();
    const resume = await screen.findByRole('button', {
      name: `Reprendre «\u00a0${BOOK_TITLE}\u00a0» au chapitre 3`,
    });
    expect(within(resume).getByText('Reprendre')).toBeTruthy();
    fireEvent.press(resume);
    expect(topRoute()).toMatchObject({
      name: 'Reading',
      params: { id: BOOK_ID, currentChapter: 3, bookTitle: BOOK_TITLE },
    });
  });

  it('shows the new progress on coming back, without a pull', async () => {
    await signIn();
    await storeReading(BOOK_ID, 3);
    const { navigation } = openMyReadings();
    fireEvent.press(await screen.findByRole('button', { name: cardNamed(BOOK_TITLE) }));
    // Written while the reader covers the list. The list is not opened again, so the 100 below (12
    // of 12) has to come from the refresh on return.
    await storeReading(BOOK_ID, 12);
    act(() => navigation.goBack());
    await settle();

    expect(progress()).toHaveAccessibilityValue({ now: 100 });
  });
});
