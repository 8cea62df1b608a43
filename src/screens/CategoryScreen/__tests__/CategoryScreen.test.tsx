import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, pageOf, serveCatalogue, type Answer } from '@/test-utils/contentServer';
import { books } from '@/test-utils/fixtures';
import { reachListEnd, textsIn } from '@/test-utils/lists';
import { renderStack } from '@/test-utils/renderStack';

import { CategoryScreen } from '../CategoryScreen';

const IMAGE = 1;
const openCategory = (audioOnly?: boolean) =>
  renderStack(
    [{ name: 'Category', params: { name: 'Histoire', title: 'Histoire', image: IMAGE, audioOnly } }],
    { Category: CategoryScreen },
  );

const list = () => screen.getByTestId('header-view-scroll');
const shownTitles = () => textsIn(list()).filter((text) => /^Livre \d+$/.test(text));
const reachEnd = () => reachListEnd(list());

const noAudio = { audio_preview: { data: null } };

describe('the category screen', () => {
  it('pages the collection: one more page per end reached, nothing for an empty page, rows kept on failure', async () => {
    const collection = books(14);
    let failing = false;
    const { askedFor } = serveCatalogue({
      'books-by-collection': ({ page }) => (failing ? new Error('down') : pageOf(collection, page)),
    });
    openCategory();
    await screen.findByLabelText('Livre 1');
    const pagesAsked = () => askedFor('books-by-collection').map((asked) => asked.page);
    expect(askedFor('books-by-collection')[0]?.argument).toBe('Histoire');

    await reachEnd();
    await waitFor(() => expect(shownTitles()).toContain('Livre 14'));
    expect(pagesAsked()).toEqual([0, 2]);
    expect(shownTitles()).toHaveLength(14);

    await reachEnd();
    await waitFor(() => expect(pagesAsked()).toEqual([0, 2, 3]));
    expect(shownTitles()).toHaveLength(14);

    failing = true;
    await reachEnd();
    await waitFor(() => expect(pagesAsked()).toHaveLength(4));
    await act(async () => {});
    expect(shownTitles()).toHaveLength(14);
  });

  it('lists only the books with audio when asked, from the same cached list', async () => {
    const pages = [
      [...books(2, {}, 1), ...books(8, noAudio, 3)],
      books(10, noAudio, 11),
      [...books(1, noAudio, 21), ...books(1, {}, 22)],
    ];
    // Each request answers the next of these pages.
    let asked = 0;
    serveCatalogue({
      'books-by-collection': () => {
        asked += 1;
        return { data: pages[asked - 1] ?? [], meta: { pagination: { page: asked } } };
      },
    });
    openCategory(true);
    await screen.findByLabelText('Livre 1');
    expect(shownTitles()).toEqual(['Livre 1', 'Livre 2']);

    await reachEnd();
    await waitFor(() => expect(asked).toBe(2));
    await act(async () => {});
    expect(shownTitles()).toEqual(['Livre 1', 'Livre 2']);

    await reachEnd();
    await waitFor(() => expect(shownTitles()).toEqual(['Livre 1', 'Livre 2', 'Livre 22']));
  });

  it.each<[string, Answer]>([
    ['has not arrived', () => deferred().promise],
    ['failed', () => new Error('down')],
  ])('keeps its loading indicator and its title while the first page %s', async (_case, answer) => {
    const { askedFor } = serveCatalogue({ 'books-by-collection': answer });
    openCategory();
    await waitFor(() => expect(askedFor('books-by-collection')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.getByText('Histoire')).toBeTruthy();
  });

  it('shows an empty list for a collection without books', async () => {
    const { askedFor } = serveCatalogue();
    openCategory();
    await waitFor(() => expect(askedFor('books-by-collection')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('Histoire')).toBeTruthy();
  });

  it('opens a book from its card and its author from the name', async () => {
    serveCatalogue({ 'books-by-collection': ({ page }) => pageOf(books(3), page) });
    const { topRoute, navigation } = openCategory();
    fireEvent.press((await screen.findAllByLabelText('Alexis de Tocqueville'))[1]!);
    expect(topRoute()).toMatchObject({ name: 'Author', params: { author: { id: '7' } } });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByLabelText('Livre 3'));
    expect(topRoute()).toMatchObject({ name: 'ReadingPreview', params: { recension: { id: '3' } } });
  });
});
