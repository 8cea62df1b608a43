// Every screen that shows content, opened while the content server is stopped: it keeps trying
// by itself and fills once the server answers again, says so after ten seconds, and "Réessayer"
// asks again at once. The app's own query cache, on fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AudioCategoriesScreen } from '@/screens/AudioCategoriesScreen/AudioCategoriesScreen';
import { AuthorScreen } from '@/screens/AuthorScreen/AuthorScreen';
import { CategoryScreen } from '@/screens/CategoryScreen/CategoryScreen';
import { FeedScreen } from '@/screens/FeedScreen/FeedScreen';
import { MustReadScreen } from '@/screens/MustReadScreen/MustReadScreen';
import { MyReadingsScreen } from '@/screens/MyReadingsScreen/MyReadingsScreen';
import { ReadingPreviewScreen } from '@/screens/ReadingPreviewScreen/ReadingPreviewScreen';
import { ReadingScreen } from '@/screens/ReadingScreen/ReadingScreen';
import { SearchScreen } from '@/screens/SearchScreen/SearchScreen';
import {
  mustReadAnswer,
  pageOf,
  serveCatalogueWithOutage,
  type Answer,
  type Question,
} from '@/test-utils/contentServer';
import { resetDevice, signIn, storeReading } from '@/test-utils/device';
import {
  aBookRecord,
  aBookWithChapters,
  anAuthorEntry,
  BOOK_ID,
  BOOK_TITLE,
  books,
  entry,
} from '@/test-utils/fixtures';
import { cardNamed } from '@/test-utils/queries';
import { createAppQueryClient } from '@/test-utils/render';
import { renderStack } from '@/test-utils/renderStack';

const SERVER_LINE = 'Le serveur ne répond pas.';

type Case = {
  screen: string;
  component: ComponentType<never>;
  params?: object;
  answers: Partial<Record<Question, Answer>>;
  /** what the user does once the screen is open */
  open?: () => Promise<void>;
  /** the screen's content, there once the server has answered */
  content: () => unknown;
  before?: () => Promise<void>;
  /** false for the user's own list: it is asked again when shown and on "Réessayer" only */
  keepsAsking?: boolean;
};

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const card = (title: string) => () => screen.queryByRole('button', { name: cardNamed(title) });

const CASES: Case[] = [
  {
    screen: 'Feed',
    component: FeedScreen,
    answers: {
      'new-books': () => ({ data: books(3), meta: {} }),
      'all-books': ({ page }) => pageOf(books(3, {}, 11), page),
    },
    content: card('Livre 1'),
  },
  {
    screen: 'Category',
    component: CategoryScreen,
    params: { name: 'Histoire', title: 'Histoire', image: 1 },
    answers: { 'books-by-collection': ({ page }) => pageOf(books(2), page) },
    content: card('Livre 1'),
  },
  {
    screen: 'MustRead',
    component: MustReadScreen,
    answers: { 'must-read': () => mustReadAnswer(books(2)) },
    content: card('Livre 1'),
  },
  {
    screen: 'Author',
    component: AuthorScreen,
    params: { author: { id: '7', name: 'Alexis de Tocqueville', pictureUrl: '' } },
    answers: { 'author-by-id': () => ({ data: [anAuthorEntry()], meta: {} }) },
    content: () => screen.queryByText('Né en 1805.'),
  },
  {
    screen: 'ReadingPreview',
    component: ReadingPreviewScreen,
    params: { recension: aBookRecord() },
    answers: { 'book-by-id': () => ({ data: [aBookWithChapters(3)], meta: {} }) },
    content: () => screen.queryByText('Un voyage.'),
  },
  {
    screen: 'Reading',
    component: ReadingScreen,
    params: { id: BOOK_ID, bookTitle: BOOK_TITLE },
    answers: { 'book-by-id': () => ({ data: [aBookWithChapters(3)], meta: {} }) },
    content: () => screen.queryByText('1 sur 3'),
  },
  {
    screen: 'Search',
    component: SearchScreen,
    answers: { 'search-books': () => ({ data: books(2), meta: {} }) },
    open: async () => {
      await act(() => fireEvent.changeText(screen.getByLabelText('Nom d’ouvrage, auteur...'), 'Livre'));
      await advance(500);
    },
    content: card('Livre 1'),
  },
  {
    screen: 'MyReadings',
    component: MyReadingsScreen,
    before: async () => {
      await signIn();
      await storeReading(BOOK_ID, 3);
    },
    answers: { 'books-by-ids': () => ({ data: [aBookWithChapters(12)], meta: {} }) },
    content: card(BOOK_TITLE),
    keepsAsking: false,
  },
];

// One fake clock for the whole file: a screen with a header drawn on one clock and then on
// another stalls React's work in the test environment.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => resetDevice());

async function openWhileDown(kase: Case) {
  await kase.before?.();
  const server = serveCatalogueWithOutage(kase.answers);
  const view = renderStack(
    [{ name: 'Feed' }, { name: kase.screen, params: kase.params }].slice(kase.screen === 'Feed' ? 1 : 0),
    { [kase.screen]: kase.component },
    { queryClient: createAppQueryClient() },
  );
  await advance(0);
  await kase.open?.();
  return { ...server, ...view };
}

describe.each(CASES.filter((kase) => kase.keepsAsking !== false))(
  'the $screen screen, opened while the content server is stopped',
  (kase) => {
    it('keeps asking, and shows its content within seconds of the server answering again', async () => {
      const { outage, asked } = await openWhileDown(kase);
      // A minute of outage: tries every few seconds (the cache alone gives up after four).
      await advance(60_000);
      expect(kase.content()).toBeNull();
      const tries = asked.length;
      await advance(10_000);
      expect(asked.length).toBeGreaterThan(tries);

      outage.down = false;
      await advance(5_000);
      expect(kase.content()).not.toBeNull();
      expect(screen.queryByText(SERVER_LINE)).toBeNull();
    });
  },
);

describe.each(CASES)('the $screen screen, waiting for a stopped content server', (kase) => {
  it('says so after ten seconds, and asks again at once on "Réessayer"', async () => {
    const { outage, asked } = await openWhileDown(kase);
    // (the user's own list says so as soon as its four tries have failed, after 7 s)
    const quiet = kase.keepsAsking === false ? 5_000 : 9_000;
    await advance(quiet);
    expect(screen.queryByText(SERVER_LINE)).toBeNull();
    await advance(10_500 - quiet);
    expect(screen.getByText(SERVER_LINE)).toBeTruthy();

    outage.down = false;
    const tries = asked.length;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await advance(50);
    expect(asked.length).toBeGreaterThan(tries);
    expect(kase.content()).not.toBeNull();
    expect(screen.queryByText(SERVER_LINE)).toBeNull();
  });
});

it('stops asking while its screen is covered, and asks again as soon as it is shown', async () => {
  const { asked, navigation, outage } = await openWhileDown(CASES[1]!);
  await advance(20_000);
  act(() => navigation.navigate('Author', { author: { id: '1', name: 'X', pictureUrl: '' } }));
  // (the try already waiting for its turn is the last)
  await advance(10_000);
  const tries = asked.length;
  await advance(60_000);
  expect(asked.length).toBe(tries);

  outage.down = false;
  act(() => navigation.goBack());
  await advance(50);
  expect(asked.length).toBe(tries + 1);
  expect(CASES[1]!.content()).not.toBeNull();
});

it('the audio categories, without the collections, say so after ten seconds and open once they come', async () => {
  const { outage, topRoute } = await openWhileDown({
    screen: 'AudioCategories',
    component: AudioCategoriesScreen,
    answers: { collections: () => ({ data: [entry(1, { name: 'Histoire' })], meta: {} }) },
    content: () => null,
  });
  await advance(10_500);
  expect(screen.getByText(SERVER_LINE)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Découvrir Histoire'));
  expect(topRoute()?.name).toBe('AudioCategories');

  outage.down = false;
  await advance(5_000);
  expect(screen.queryByText(SERVER_LINE)).toBeNull();
  fireEvent.press(screen.getByLabelText('Découvrir Histoire'));
  expect(topRoute()?.name).toBe('Category');
});
