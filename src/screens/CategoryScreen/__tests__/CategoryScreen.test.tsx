/*
 * These tests drive CategoryScreen through its paging: which pages it asks for, which books it
 * then shows, and what it says while loading or when there are none. Each test sets the server's
 * answers first, opens the screen, then reaches the list's end by hand to trigger more requests.
 * Assertions compare the log of requested pages with the titles on screen. Where a test must show
 * that no further request follows, it lets pending updates run before counting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardNamed } from '@/test-utils/queries';

import { deferred, pageOf, serveCatalogue } from '@/test-utils/contentServer';
import { books } from '@/test-utils/fixtures';
import { reachListEnd, textsIn } from '@/test-utils/lists';
import { renderStack } from '@/test-utils/renderStack';

import { CategoryScreen } from '../CategoryScreen';

/**
 * React Native refers to a bundled picture by a number, which is what the screen's image parameter
 * holds here.
 */
const IMAGE = 1;
const category = (audioOnly?: boolean) => ({
  name: 'Category',
  params: { name: 'Histoire', title: 'Histoire', image: IMAGE, audioOnly },
});
const openCategory = (audioOnly?: boolean) =>
  renderStack([category(audioOnly)], { Category: CategoryScreen });

const list = () => screen.getByTestId('header-view-scroll');
/**
 * Keeps only whole texts such as "Livre 12", in the order drawn, so authors, headings and messages
 * do not count.
 */
const shownTitles = () => textsIn(list()).filter((text) => /^Livre \d+$/.test(text));
const reachEnd = () => reachListEnd(list());

/**
 * Spread over a fixture book, this leaves it without an audio preview, and so out of the
 * audio-only list.
 */
const noAudio = { audio_preview: { data: null } };

describe('the category screen', () => {
  it('pages the collection: one more page per end reached, nothing for an empty page, rows kept on failure', async () => {
    const collection = books(14);
    // Read at each request, so turning it on later makes only the following requests fail.
    let failing = false;
    const { askedFor } = serveCatalogue({
      'books-by-collection': ({ page }) => (failing ? new Error('down') : pageOf(collection, page)),
    });
    openCategory();
    await screen.findByRole('button', { name: cardNamed('Livre 1') });
    const pagesAsked = () => askedFor('books-by-collection').map((asked) => asked.page);
    expect(askedFor('books-by-collection')[0]?.argument).toBe('Histoire');

    await reachEnd();
    await waitFor(() => expect(shownTitles()).toContain('Livre 14'));
    // The first request asks for page 0 and the next for page 2: page 0 already stands for the
    // first page, so asking for page 1 would bring the same books twice.
    expect(pagesAsked()).toEqual([0, 2]);
    expect(shownTitles()).toHaveLength(14);

    await reachEnd();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 2, 3]));
    expect(shownTitles()).toHaveLength(14);

    // An empty page does not close the paging for good: the next end reached sends a fourth
    // request, which fails here and must leave the 14 rows as they were.
    failing = true;
    await reachEnd();
    await waitFor(() => expect(pagesAsked()).toHaveLength(4));
    await act(async () => {});
    expect(shownTitles()).toHaveLength(14);
  });

  // The list reports its end once per length of its content: a page that draws no new line of two
  // cards gets no new report, so the screen must ask for the next page itself.
  it('lists only the books with audio, asking for pages until one draws a new line, from the same cached list', async () => {
    // The third argument of books is the number of the first one: books(9, noAudio, 2) gives Livre
    // 2 to Livre 10.
    const pages = [
      [...books(1, {}, 1), ...books(9, noAudio, 2)], // one card: one line
      books(10, noAudio, 11), // nothing to show
      [...books(9, noAudio, 21), ...books(1, {}, 30)], // a card beside the first: still one line
      [...books(1, {}, 31), ...books(9, noAudio, 32)], // a second line
      [...books(1, {}, 41), ...books(9, noAudio, 42)], // beside it
      books(3, noAudio, 51), // nothing to show, then the end
    ];
    // Each request answers the page it asks for (page 0 is served as page 1).
    const { askedFor } = serveCatalogue({
      'books-by-collection': ({ page = 0 }) => {
        // Requests for page 0 and page 1 both get pages[0]; page 7 finds no entry and gets an
        // empty list, which marks the end.
        const served = Math.max(page, 1);
        return { data: pages[served - 1] ?? [], meta: { pagination: { page: served } } };
      },
    });
    // Applies the same rule to the log, so the first request reads as page 1 and the sequence has
    // no gap.
    const pagesAsked = () => askedFor('books-by-collection').map((asked) => Math.max(asked.page ?? 0, 1));
    openCategory(true);
    await screen.findByRole('button', { name: cardNamed('Livre 1') });
    expect(shownTitles()).toEqual(['Livre 1']);

    // One report: pages 2 and 3 draw no new line, page 4 does.
    await reachEnd();
    // Lines drawn after each page: one card is 1 line, still 1 after page 2, two cards are 1 after
    // page 3, and three cards are 2 after page 4, where the asking stops.
    await waitFor(() => expect(shownTitles()).toEqual(['Livre 1', 'Livre 30', 'Livre 31']));
    await act(async () => {});
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);

    // The next: page 5 adds a card beside the last, page 6 nothing, page 7 is past the end.
    await reachEnd();
    // The fourth card fills the second line, so pages 5 and 6 leave the count at 2 and the screen
    // goes on until page 7 comes back empty.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 4, 5, 6, 7]));
    await act(async () => {});
    // Counted again after the updates have run, since an empty page must end the chain and not
    // start another request.
    expect(pagesAsked()).toHaveLength(7);
    expect(shownTitles()).toEqual(['Livre 1', 'Livre 30', 'Livre 31', 'Livre 41']);
  });

  it('answers an end reached while the first page loads once that page has drawn nothing', async () => {
    const first = deferred();
    // The answer for page 2 is the first page of a short list of its own, hence the 1 given to
    // pageOf.
    const { askedFor } = serveCatalogue({
      'books-by-collection': ({ page = 0 }) =>
        page <= 1 ? first.promise : pageOf([...books(1, {}, 11), ...books(3, noAudio, 12)], 1),
    });
    openCategory(true);
    await waitFor(() => expect(askedFor('books-by-collection')).toHaveLength(1));
    // The end is reached while the first page is still held back, so this report has to be
    // remembered until the page arrives.
    await reachEnd();
    await act(async () => first.resolve(pageOf(books(10, noAudio, 1), 0)));
    await waitFor(() => expect(shownTitles()).toEqual(['Livre 11']));
    // Page 0 shows no card, so page 2 is asked for without another report; Livre 11 draws a line
    // and the asking stops there.
    expect(askedFor('books-by-collection').map((asked) => asked.page)).toEqual([0, 2]);
  });

  it('stops asking by itself when a page fails, and tries again at the next end reached', async () => {
    let failing = true;
    const { askedFor } = serveCatalogue({
      'books-by-collection': ({ page = 0 }) =>
        page <= 1
          ? pageOf([...books(1, {}, 1), ...books(9, noAudio, 2)], page)
          : failing
            ? new Error('down')
            : pageOf([...books(10, {}, 11)], 1),
    });
    openCategory(true);
    await screen.findByRole('button', { name: cardNamed('Livre 1') });
    await reachEnd();
    await waitFor(() => expect(askedFor('books-by-collection')).toHaveLength(2));
    await act(async () => {});
    // The second count, after the updates have run, would catch a loop that asks again after each
    // failure.
    expect(askedFor('books-by-collection')).toHaveLength(2);

    failing = false;
    await reachEnd();
    await waitFor(() => expect(shownTitles()).toContain('Livre 20'));
  });

  it('keeps its loading indicator and its title while the first page has not arrived', async () => {
    // This promise is never resolved, so the screen stays on its first load.
    const { askedFor } = serveCatalogue({ 'books-by-collection': () => deferred().promise });
    openCategory();
    await waitFor(() => expect(askedFor('books-by-collection')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.getByText('Histoire')).toBeTruthy();
    expect(screen.queryByText('Le serveur ne répond pas.')).toBeNull();
  });

  it.each([
    [false, 'Aucun livre dans cette catégorie pour l’instant.'],
    [true, 'Aucun livre audio dans cette catégorie pour l’instant.'],
  ])(
    'says a category has no books (audio only: %s), with the way back to the catalogue',
    async (audioOnly, line) => {
      // Audio only: one page of books without audio, then the end.
      serveCatalogue({
        'books-by-collection': ({ page = 0 }) =>
          pageOf(audioOnly && page <= 1 ? books(3, noAudio) : [], page),
      });
      const { topRoute } = renderStack([{ name: 'Feed' }, category(audioOnly)], { Category: CategoryScreen });
      await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
      // Three books without audio do not prove the category empty: the message has to wait for the
      // next page, asked for at the list's end, to come back with no books.
      if (audioOnly) {
        expect(screen.queryByText(line)).toBeNull();
        await reachEnd();
      }
      expect(await screen.findByText(line)).toBeTruthy();
      expect(screen.getByText('Histoire')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Découvrir' }));
      expect(topRoute()?.name).toBe('Feed');
      // Only Category is given a screen here, so the Feed route is drawn as its name and
      // parameters.
      expect(await screen.findByText('Feed {}')).toBeTruthy();
    },
  );

  it('opens a book from its card and its author from the name', async () => {
    serveCatalogue({ 'books-by-collection': ({ page }) => pageOf(books(3), page) });
    const { topRoute, navigation } = openCategory();
    // The three books share one author, so the name gives several links; the second one is
    // pressed.
    fireEvent.press((await screen.findAllByRole('link', { name: 'Alexis de Tocqueville' }))[1]!);
    expect(topRoute()).toMatchObject({ name: 'Author', params: { author: { id: '7' } } });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: cardNamed('Livre 3') }));
    expect(topRoute()).toMatchObject({ name: 'ReadingPreview', params: { recension: { id: '3' } } });
  });
});
