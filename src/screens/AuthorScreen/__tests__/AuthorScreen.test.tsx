/*
 * These tests draw AuthorScreen in a test stack against a fake content server, then check the
 * layout of the book tiles, where presses lead and what stands in for an author not yet fetched.
 * serveCatalogue has to come before openAuthor in each test, because the screen sends its requests
 * as soon as it is drawn. Server answers are set by question name, and a log of requests can be
 * read back through askedFor. Expected sizes are computed from the screen width, so the layout
 * cases do not depend on one device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { enclosingView } from '@/test-utils/queries';
import { Image } from 'react-native';

import { serveCatalogue, type Answer } from '@/test-utils/contentServer';
import { anAuthorEntry, books, media } from '@/test-utils/fixtures';
import { renderStack } from '@/test-utils/renderStack';
import { Metrics } from '@/theme';

import { AuthorScreen } from '../AuthorScreen';

const param = { id: '7', name: 'Alexis Tocqueville', pictureUrl: 'https://media.test/portrait.png' };
const openAuthor = (author: object = param) =>
  renderStack([{ name: 'Author', params: { author } }], { Author: AuthorScreen });

/** The size a picture was asked at, read back from its resized URL. */
function askedSize(uri: string) {
  // The part after the host is base64 of a JSON request, so the size is read from its resize edit
  // and not from the drawn style.
  const request = JSON.parse(atob(uri.replace('https://images.test/', '')));
  return [request.edits.resize.width, request.edits.resize.height];
}

/**
 * Gives each book a cover address of its own, built from its id.
 */
const coverBooks = (count: number) =>
  books(count).map((book) => ({
    ...book,
    attributes: { ...book.attributes, cover: media(`https://media.test/cover-${book.id}.png`) },
  }));

/**
 * On a screen 390 wide, LINE is 358, NARROW (358 - 8) * 2 / 5 = 140 and WIDE 210; with the gap of
 * 8 between them, the two tiles fill the line again: 140 + 8 + 210 = 358.
 */
const LINE = Metrics.screenWidth - 32;
const NARROW = ((LINE - 8) * 2) / 5;
const WIDE = ((LINE - 8) * 3) / 5;
const first = { title: 'Livre 1', width: NARROW, height: 175, big: false, cover: [170, 200] };
/**
 * `big` is left out because it depends on the count: the second tile has the large title when it
 * is the last of two, and the small one when a third follows.
 */
const second = { title: 'Livre 2', width: WIDE, height: 175, cover: [255, 200] };
const third = { title: 'Livre 3', width: LINE, height: LINE, big: true, cover: [400, 400] };

describe('the author screen', () => {
  // The cases for three and four books expect the same three tiles, so a fourth book must not be
  // drawn.
  it.each([
    [1, 'Son livre', [{ title: 'Livre 1', width: LINE, height: LINE, big: true, cover: [430, 430] }]],
    [2, 'Ses livres', [first, { ...second, big: true }]],
    [3, 'Ses livres', [first, { ...second, big: false }, third]],
    [4, 'Ses livres', [first, { ...second, big: false }, third]],
  ])('lays out %i books under "%s"', async (count, heading, tiles) => {
    serveCatalogue({
      'author-by-id': () => ({ data: [anAuthorEntry({ name: param.name })], meta: {} }),
      'books-by-author': () => ({ data: coverBooks(count), meta: {} }),
    });
    openAuthor();
    expect(await screen.findByText(heading)).toBeTruthy();

    const shown = screen.getAllByRole('button', { name: /^Livre \d+$/ });
    // Comparing the whole list of labels checks the order and also fails on one tile too many.
    expect(shown.map((tile) => tile.props.accessibilityLabel)).toEqual(tiles.map((tile) => tile.title));
    tiles.forEach((expected, i) => {
      const tile = enclosingView(shown[i]!);
      expect(tile).toHaveStyle({ width: expected.width, height: expected.height });
      expect(within(tile).getByText(expected.title, { includeHiddenElements: true })).toHaveStyle({
        fontSize: expected.big ? 22 : 16,
      });
      expect(askedSize(within(tile).UNSAFE_getByType(Image).props.source.uri)).toEqual(expected.cover);
    });
  });

  it('opens a book from its tile or its "Découvrir"', async () => {
    serveCatalogue({ 'books-by-author': () => ({ data: coverBooks(2), meta: {} }) });
    const { topRoute, navigation } = openAuthor();
    // Within this test `second` is the drawn button, not the expected tile of the same name above.
    const second = await screen.findByRole('button', { name: 'Livre 2' });
    fireEvent.press(within(enclosingView(second)).getByText('DÉCOUVRIR', { includeHiddenElements: true }));
    expect(topRoute()).toMatchObject({ name: 'ReadingPreview', params: { recension: { id: '2' } } });
    // goBack is called directly, so it needs act for the stack to settle before the next press;
    // fireEvent does that by itself.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Livre 1' }));
    expect(topRoute()).toMatchObject({ name: 'ReadingPreview', params: { recension: { id: '1' } } });
  });

  it.each<[string, Answer, string]>([
    ['fails', () => new Error('down'), 'Le serveur ne répond pas.'],
    ['finds nobody', () => ({ data: [], meta: {} }), 'Chargement'],
  ])(
    'keeps the parameter when the author fetch %s, and says so in place of the biography',
    async (_case, answer, shown) => {
      const { askedFor } = serveCatalogue({ 'author-by-id': answer });
      openAuthor();
      await waitFor(() => expect(askedFor('author-by-id')).toHaveLength(1));
      // The request being logged does not mean its answer has been drawn; this lets the pending
      // updates run first.
      await act(async () => {});
      // A two-word name is drawn in two pieces, the first keeping its trailing space: "Alexis " at
      // 22 and "Tocqueville" at 28.
      expect(screen.getByText('Alexis ')).toHaveStyle({ fontSize: 22 });
      expect(screen.getByText('Tocqueville')).toHaveStyle({ fontSize: 28 });
      // The failure is a visible text while the loading indicator has only a label, so both
      // queries are tried.
      await waitFor(() => expect(screen.queryByText(shown) ?? screen.queryByLabelText(shown)).toBeTruthy());
      expect(screen.queryByText('Historien')).toBeNull();
      expect(screen.queryByText(/Ses? livres?/)).toBeNull();
    },
  );

  it('shows the fetched author, by the name split rule', async () => {
    serveCatalogue({
      'author-by-id': () => ({ data: [anAuthorEntry({ name: 'Alexis de Tocqueville' })], meta: {} }),
    });
    openAuthor();
    expect(await screen.findByText('Né en 1805.')).toBeTruthy();
    expect(screen.getByText('Historien')).toBeTruthy();
    expect(screen.getByText('Le passé n’éclairant plus l’avenir…')).toBeTruthy();
    // The fetched name has three words and stays in one piece at 28, unlike the parameter's
    // two-word name.
    expect(screen.getByText('Alexis de Tocqueville')).toHaveStyle({ fontSize: 28 });
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('shows nothing for an empty biography once the author has arrived', async () => {
    serveCatalogue({ 'author-by-id': () => ({ data: [anAuthorEntry({ biography: '' })], meta: {} }) });
    openAuthor();
    // With no biography to wait for, 'Historien' is the sign that the fetched author has arrived.
    expect(await screen.findByText('Historien')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('asks for the books by the parameter name and the author by its id', async () => {
    const { askedFor } = serveCatalogue();
    openAuthor({ id: '44', name: 'Hannah Arendt', pictureUrl: '' });
    await waitFor(() => expect(askedFor('books-by-author')).toHaveLength(1));
    expect(askedFor('books-by-author')[0]?.argument).toBe('Hannah Arendt');
    // This request gets no wait of its own: it has to be sent by the time the books request is
    // seen.
    expect(askedFor('author-by-id')[0]?.argument).toBe('44');
  });
});
