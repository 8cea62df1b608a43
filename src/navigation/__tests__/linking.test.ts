import { waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { EXPLORE_CATEGORIES } from '@/components/exploreCategories';
import { createLinking, parseLinkPath, pathFromState, stateFromLinkPath } from '@/navigation/linking';
import { bookKeys } from '@/services/catalogue';
import { deferred, serveCatalogue } from '@/test-utils/contentServer';
import { aBookEntry } from '@/test-utils/fixtures';
import { createTestQueryClient } from '@/test-utils/render';

const bookAnswer = () => ({ data: [aBookEntry()], meta: {} });
let server: ReturnType<typeof serveCatalogue>;
beforeEach(() => {
  server = serveCatalogue({ 'book-by-id': bookAnswer });
});
afterEach(() => jest.restoreAllMocks());

/** The route names from the root to the focused screen, and that screen's params. */
function focusedPath(state: ReturnType<typeof stateFromLinkPath>) {
  const names: string[] = [];
  let node = state as
    { index?: number; routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  let params: object | undefined;
  while (node) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    params = route.params;
    node = route.state as typeof node;
  }
  return { names, params };
}

describe('link paths', () => {
  it.each([
    ['', ['Main', 'Home', 'Feed']],
    ['/', ['Main', 'Home', 'Feed']],
    ['lectures', ['Main', 'Readings', 'MyReadings']],
    ['recherche', ['Main', 'Searches', 'Search']],
    ['audio', ['Main', 'Home', 'AudioCategories']],
    ['incontournables?x=1', ['Main', 'Home', 'MustRead']],
    ['feedback', ['Feedback']],
  ])('%j opens %j', (path, names) => {
    expect(focusedPath(stateFromLinkPath(path, createTestQueryClient())).names).toEqual(names);
  });

  it('opens a category above the feed with its built-in picture', () => {
    const histoire = EXPLORE_CATEGORIES[0]!;
    const state = stateFromLinkPath(
      `categorie/${encodeURIComponent(histoire.title)}`,
      createTestQueryClient(),
    );
    expect(focusedPath(state)).toEqual({
      names: ['Main', 'Home', 'Category'],
      params: { name: histoire.title, title: histoire.title, image: histoire.image },
    });
    expect(state?.routes[0]?.state?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      'Feed',
      'Category',
    ]);
  });

  it.each([
    'livre/abc',
    'livre/12/chapitre',
    'livre/-1',
    'livre/%31',
    'categorie/Inconnue',
    'categorie/%E0%A4%A',
    'Reading?id=1&bookTitle=x',
    'Main/Home/Author',
    'hasOwnProperty',
    'constructor',
  ])('%j opens nothing', (path) => {
    expect(parseLinkPath(path)).toBeUndefined();
    expect(stateFromLinkPath(path, createTestQueryClient())).toBeUndefined();
  });

  it('opens a book only once its preview is cached, as the book record the preview takes', () => {
    const client = createTestQueryClient();
    expect(stateFromLinkPath('livre/12', client)).toBeUndefined();
    client.setQueryData(bookKeys.preview('12'), {
      id: '12',
      bookTitle: 'De la démocratie en Amérique',
      bookSubtitle: 'Une société nouvelle',
      summary: 'Un voyage.',
      author: { id: '7', name: 'Alexis de Tocqueville', pictureUrl: 'p', biography: 'b' },
      category: { id: '3', name: 'Histoire', color: '#000' },
      writer: { id: '5', name: 'Claire Morel', academicTitle: 'Historienne' },
      coverUrl: 'c',
      hasAudio: true,
      chaptersCount: 2,
      chapters: [],
    });
    expect(focusedPath(stateFromLinkPath('livre/12', client))).toEqual({
      names: ['Main', 'Home', 'ReadingPreview'],
      params: {
        recension: {
          id: '12',
          bookTitle: 'De la démocratie en Amérique',
          author: { id: '7', name: 'Alexis de Tocqueville', pictureUrl: 'p', biography: 'b' },
          category: { id: '3', name: 'Histoire', color: '#000' },
          writer: { id: '5', name: 'Claire Morel', academicTitle: 'Historienne' },
          coverUrl: 'c',
          hasAudio: true,
          chaptersCount: 2,
        },
      },
    });
  });
});

describe('createLinking', () => {
  it('fetches the book of an opening link before handing the link on', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lisora://livre/12');
    const client = createTestQueryClient();
    const linking = createLinking(client);

    await expect(linking.getInitialURL?.()).resolves.toBe('lisora://livre/12');
    expect(server.asked.map(({ question, argument }) => [question, argument])).toEqual([
      ['book-by-id', '12'],
    ]);
    const state = linking.getStateFromPath?.('livre/12', { screens: {} });
    expect(focusedPath(state).names).toEqual(['Main', 'Home', 'ReadingPreview']);
  });

  it('hands on a book link whose fetch fails, which then opens nothing', async () => {
    serveCatalogue({ 'book-by-id': () => new Error('down') });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lisora://livre/99');
    const client = createTestQueryClient();
    const linking = createLinking(client);
    await expect(linking.getInitialURL?.()).resolves.toBe('lisora://livre/99');
    expect(linking.getStateFromPath?.('livre/99', { screens: {} })).toBeUndefined();
  });

  it('hands on only the newest link when an earlier book link is still being fetched', async () => {
    const firstBook = deferred();
    let asked = 0;
    serveCatalogue({ 'book-by-id': () => (++asked === 1 ? firstBook.promise : bookAnswer()) });
    let emit!: (event: { url: string }) => void;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as typeof emit;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const listener = jest.fn();
    createLinking(createTestQueryClient()).subscribe?.(listener);

    emit({ url: 'lisora://livre/12' });
    emit({ url: 'lisora://lectures' });
    await waitFor(() => expect(listener).toHaveBeenCalledWith('lisora://lectures'));
    firstBook.resolve(bookAnswer());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(listener.mock.calls).toEqual([['lisora://lectures']]);

    emit({ url: 'lisora://livre/12' });
    await waitFor(() => expect(listener).toHaveBeenLastCalledWith('lisora://livre/12'));
  });

  it('fetches nothing for other links', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('lisora://lectures');
    await createLinking(createTestQueryClient()).getInitialURL?.();
    expect(server.asked).toEqual([]);
  });
});

describe('pathFromState', () => {
  const book = { id: '12' };
  const tab = (name: string, routes: { name: string; params?: object }[]) => ({
    routes: [{ name: 'Main', state: { routes: [{ name, state: { routes } }] } }],
  });

  it.each([
    [tab('Home', [{ name: 'Feed' }]), '/'],
    [tab('Home', [{ name: 'Feed' }, { name: 'ReadingPreview', params: { recension: book } }]), '/livre/12'],
    [
      tab('Home', [{ name: 'Feed' }, { name: 'Category', params: { name: 'Société' } }]),
      '/categorie/Soci%C3%A9t%C3%A9',
    ],
    [tab('Home', [{ name: 'Feed' }, { name: 'Author', params: { author: {} } }]), '/'],
    [tab('Readings', [{ name: 'MyReadings' }, { name: 'Reading', params: { id: '1' } }]), '/lectures'],
    [tab('Searches', [{ name: 'Search' }]), '/recherche'],
    [{ index: 1, routes: [{ name: 'Main' }, { name: 'Feedback' }] }, '/feedback'],
  ])('gives the path that reopens the screen, or its tab (%#)', (state, path) => {
    expect(pathFromState(state as never)).toBe(path);
  });
});
