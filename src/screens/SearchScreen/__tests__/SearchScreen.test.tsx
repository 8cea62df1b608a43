/*
 * Drives the search screen through a real navigation stack, a fake catalogue and fake timers.
 * `openSearch` starts the server, mounts the screen over a feed and returns small helpers that
 * read the screen afresh at each call. Most tests follow the same order: type, wait 500 ms for the
 * text to settle, then wait 0 ms more so that the answer can arrive and be drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cardNamed } from '@/test-utils/queries';
import { Keyboard } from 'react-native';

import { deferred, serveCatalogue, type Answer } from '@/test-utils/contentServer';
import { books } from '@/test-utils/fixtures';
import { textsIn } from '@/test-utils/lists';
import { renderStack } from '@/test-utils/renderStack';

import { SearchScreen } from '../SearchScreen';

/**
 * The French wording, written out in full, so a change in the translations shows up here.
 */
const IDLE = ['Trouver une recension', 'Par titre d’ouvrage, auteur'];

// Each text finds the books whose title holds it; "zz" finds nothing.
const byTitle: Answer = ({ argument = '' }) => ({
  data: books(3).filter((book) => String(book.attributes.title).includes(argument)),
  meta: {},
});

/**
 * The server has to be in place before the screen is rendered. A test passes its own `answer` to
 * control failures, timing or the books returned.
 */
function openSearch(answer: Answer = byTitle) {
  const server = serveCatalogue({ 'search-books': answer });
  const view = renderStack([{ name: 'Feed' }, { name: 'Search' }], { Search: SearchScreen });
  const field = () => screen.getByLabelText('Nom d’ouvrage, auteur...');
  const type = (text: string) => act(() => fireEvent.changeText(field(), text));
  // The async form also lets pending promises run between timers, which is why `wait(0)` is enough
  // for an answer to land.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const searched = () => server.askedFor('search-books').map((asked) => asked.argument);
  const loading = () => screen.queryByLabelText('Chargement') !== null;
  // Keeps the titles and drops the other texts of each row, such as the author's name.
  const results = () =>
    textsIn(screen.queryByTestId('search-results')).filter((text) => text.startsWith('Livre'));
  return { ...view, field, type, wait, searched, loading, results };
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into others.
afterEach(() => jest.useRealTimers());

describe('the search screen', () => {
  it('shows the idle texts under two characters and searches nothing', async () => {
    const { type, wait, searched } = openSearch();
    for (const text of IDLE) expect(screen.getByText(text)).toBeTruthy();
    await type('L');
    // Twice the settling delay, so a search of the single letter would have had time to start.
    await wait(1000);
    for (const text of IDLE) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(searched()).toEqual([]);
  });

  // Keystrokes fall at 0, 300 and 600 ms, and the search is due at 1100. A delay counted from the
  // first key would already have fired at 500, with "Liv".
  it('searches the text 500 ms after the last keystroke only, with the loader meanwhile', async () => {
    const { type, wait, searched, loading, results } = openSearch();
    await type('Li');
    await wait(300);
    await type('Liv');
    await wait(300);
    await type('Livre');
    expect(loading()).toBe(true);
    // One millisecond short of the delay, then the last one: the pair pins the limit exactly.
    await wait(499);
    expect(searched()).toEqual([]);
    await wait(1);
    expect(searched()).toEqual(['Livre']);
    await wait(0);
    expect(loading()).toBe(false);
    expect(results()).toEqual(['Livre 1', 'Livre 2', 'Livre 3']);
  });

  it('answers a text searched before from the cache, without the loader', async () => {
    // Not resolved anywhere in the test, so whatever the third request would bring cannot reach
    // the screen.
    const later = deferred();
    let calls = 0;
    const { type, wait, loading, results } = openSearch(async (asked) => {
      // Call 1 is "Livre 2" and call 2 is "Livre"; a third would be the refresh of "Livre 2".
      calls += 1;
      // Once cached, the text's refresh takes its time: the cached results must show meanwhile.
      if (calls > 2) await later.promise;
      return byTitle(asked);
    });
    await type('Livre 2');
    await wait(500);
    await wait(0);
    expect(results()).toEqual(['Livre 2']);
    await type('Livre');
    await wait(500);
    await wait(0);
    expect(results()).toEqual(['Livre 1', 'Livre 2', 'Livre 3']);

    // No `wait(0)` follows this time: the cached row must be there as soon as the text settles.
    await type('Livre 2');
    await wait(500);
    expect(loading()).toBe(false);
    expect(results()).toEqual(['Livre 2']);
  });

  // Each case names the line expected and the one that must be absent, so that an empty answer
  // cannot pass for a failure or the reverse. An undefined answer falls back to `byTitle`, where
  // "zz" matches no title.
  it.each<[string, Answer | undefined, string, string]>([
    ['no match', undefined, 'Aucun résultat pour « zz »', 'Le serveur ne répond pas.'],
    ['a failed search', () => new Error('down'), 'Le serveur ne répond pas.', 'Aucun résultat pour « zz »'],
  ])('tells %s apart: "%s"', async (_case, answer, line, other) => {
    const { type, wait, loading, results } = openSearch(answer ?? byTitle);
    await type('zz');
    await wait(500);
    await wait(0);
    expect(loading()).toBe(false);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
    expect(results()).toEqual([]);
    for (const text of IDLE) expect(screen.queryByText(text)).toBeNull();
  });

  it('hides the keyboard on scroll and on submit, which searches nothing more', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { type, wait, searched, field } = openSearch();
    await type('Livre');
    // Submitted before the 500 ms are over: the keyboard closes, yet no request leaves early.
    await act(() => fireEvent(field(), 'submitEditing'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(searched()).toEqual([]);
    await wait(500);
    await wait(0);
    await act(() => fireEvent(screen.getByTestId('search-results'), 'scrollBeginDrag'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    // Still a single request, so neither the submit nor the scroll added one.
    expect(searched()).toEqual(['Livre']);
  });

  it('opens the pressed book and goes back on cancel', async () => {
    const { type, wait, topRoute, navigation } = openSearch();
    await type('Livre');
    await wait(500);
    await wait(0);
    fireEvent.press(screen.getByRole('button', { name: cardNamed('Livre 3') }));
    expect(topRoute()).toMatchObject({ name: 'ReadingPreview', params: { recension: { id: '3' } } });
    // Leaves the preview, so that the cancel button pressed next is that of the search screen.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('Annuler'));
    expect(topRoute()?.name).toBe('Feed');
  });

  // The two books differ in their audio preview, which the second has emptied. Exactly one label
  // may end with the audio mention, so showing it on both or on neither fails.
  it('shows the badge only for books with audio', async () => {
    const { type, wait } = openSearch(() => ({
      data: [...books(1, {}, 1), ...books(1, { audio_preview: { data: null } }, 2)],
      meta: {},
    }));
    await type('Livre');
    await wait(500);
    await wait(0);
    expect(screen.getAllByRole('button', { name: /, version audio$/ })).toHaveLength(1);
  });
});
