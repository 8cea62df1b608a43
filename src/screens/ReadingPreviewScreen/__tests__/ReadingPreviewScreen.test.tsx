/*
 * Opens a book's landing page in a navigation stack, with content served from fixtures, and checks
 * both what it draws and the parameters it passes on. The book given to the route and the served
 * records can differ, which lets tests tell data carried by navigation from data fetched later.
 * Helpers simulate scrolling, count visible titles and collect the picture addresses in the tree.
 * Tests wait for the synopsis text or let requests settle before checking anything that depends on
 * fetched content.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { enclosingView } from '@/test-utils/queries';
import { StyleSheet } from 'react-native';

import type { Book } from '@/services/types';
import { serveContent, type ContentAnswers } from '@/test-utils/contentServer';
import { resetDevice, signIn, storeReading } from '@/test-utils/device';
import {
  aBookRecord,
  aBookWithChapters,
  anAuthorEntry,
  BOOK_ID,
  BOOK_TITLE,
  media,
} from '@/test-utils/fixtures';
import { TEST_SAFE_AREA } from '@/test-utils/render';
import { renderStack } from '@/test-utils/renderStack';
import { Metrics, Colors } from '@/theme';

import { ReadingPreviewScreen } from '../ReadingPreviewScreen';

/**
 * The route carries the book itself, as a list screen would pass it. Tests give another record
 * when the carried data matters; the served content is set separately.
 */
const openPreview = (recension: Book = aBookRecord()) =>
  renderStack([{ name: 'ReadingPreview', params: { recension } }], { ReadingPreview: ReadingPreviewScreen });

/**
 * Lets short asynchronous work finish inside act. Tests that assert earlier still end with it, so
 * that late answers do not update the screen after the test is over.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * Sends a scroll event by hand, since no real layout takes place. The screen reads only the
 * vertical offset; the sizes complete the event.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('reading-preview-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
/** The title shows on the cover, and in the header once it is opaque. */
const titlesShown = () => screen.getAllByText(BOOK_TITLE).length;
/**
 * Keeps nodes whose type is a string, the host elements, so a picture is not counted again through
 * its wrapping components. Empty addresses are falsy and are left out too.
 */
const imageUris = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.source?.uri).map(
    (node) => node.props.source.uri as string,
  );

beforeEach(async () => {
  await resetDevice();
  serveContent({ books: [aBookWithChapters(3)] });
});

describe('ReadingPreviewScreen', () => {
  // Each row holds the case's name, the served answers and whether the button is expected. The
  // first two rows remove one condition each, showing that neither audio nor chapters alone is
  // enough.
  it.each<[string, ContentAnswers, boolean]>([
    ['the preview has no audio', { books: [aBookWithChapters(3, { audio_preview: media(null) })] }, false],
    ['the chapter list is empty', { books: [aBookWithChapters(3)], chapters: [] }, false],
    ['the preview has audio and chapters', { books: [aBookWithChapters(3)] }, true],
  ])('offers "Écouter" only when %s', async (_case, answers, offered) => {
    serveContent(answers);
    openPreview();
    // The synopsis proves the preview has arrived, but the chapters come from another request;
    // hence the extra wait. Without it, a missing button could just mean that loading was still
    // under way.
    await screen.findByText('Un voyage.');
    await settle();
    expect(Boolean(screen.queryByLabelText('Écouter'))).toBe(offered);
    expect(screen.getByLabelText('Lire')).toBeTruthy();
  });

  // Both rows search for the same subtitle, so the second proves that an empty one leaves no such
  // text behind.
  it.each([
    ['shows the subtitle when there is one', 'Une société nouvelle', true],
    ['shows no subtitle line without one', '', false],
  ])('%s', async (_case, subtitle, shown) => {
    serveContent({ books: [aBookWithChapters(3, { subtitle })] });
    openPreview();
    await screen.findByText('Un voyage.');
    expect(Boolean(screen.queryByText('Une société nouvelle'))).toBe(shown);
  });

  it('makes the header opaque past the cover and transparent above it, unchanged exactly on it', async () => {
    openPreview();
    await screen.findByText('Un voyage.');
    // The 70 repeats the screen's own header height, which is not exported: change both together.
    const threshold = Metrics.screenHeight - (70 + TEST_SAFE_AREA.insets.top);
    // Only the title on the cover counts so far. A second match means the opaque header shows it
    // too.
    expect(titlesShown()).toBe(1);

    // The order of these scrolls is the point of the test. The same offset gives 1 title when
    // reached from above the threshold and 2 when reached from past it, so the header does not
    // flicker at the boundary.
    scrollTo(threshold);
    expect(titlesShown()).toBe(1);
    scrollTo(threshold + 1);
    expect(titlesShown()).toBe(2);
    scrollTo(threshold);
    expect(titlesShown()).toBe(2);
    scrollTo(threshold - 1);
    expect(titlesShown()).toBe(1);
  });

  it('reopens the reading at the chapter stored while it was covered', async () => {
    await signIn();
    await storeReading(BOOK_ID, 2);
    const { navigation, topRoute } = openPreview();
    // The stored chapter loads asynchronously; pressing earlier would open the reader without one.
    await settle();

    fireEvent.press(screen.getByLabelText('Lire'));
    expect(topRoute()).toMatchObject({
      name: 'Reading',
      params: { id: BOOK_ID, currentChapter: 2, bookTitle: BOOK_TITLE },
    });

    // The write happens while the reader is on top, so 3 can reach the second press only through
    // the refetch on focus.
    await storeReading(BOOK_ID, 3);
    act(() => navigation.goBack());
    await settle();

    fireEvent.press(screen.getByLabelText('Lire'));
    expect(topRoute()).toMatchObject({ name: 'Reading', params: { currentChapter: 3 } });
  });

  it('opens the reading without a chapter for a signed-out user', async () => {
    const { topRoute } = openPreview();
    await settle();
    fireEvent.press(screen.getByLabelText('Lire'));
    // The key is spelled out for the reader, but toEqual treats an undefined property and a
    // missing one alike.
    expect(topRoute()?.params).toEqual({ id: BOOK_ID, currentChapter: undefined, bookTitle: BOOK_TITLE });
  });

  // Chapter 2 is stored in both rows yet expected in neither: the player follows what the route's
  // book carries. With nothing carried the chapter is undefined; with 3 carried it is 3.
  it.each([
    ['from a catalogue list, at its first track', undefined, undefined],
    ['from the readings list, at the reading it carries', 3, 3],
  ])('starts listening %s', async (_case, carried, expected) => {
    await signIn();
    await storeReading(BOOK_ID, 2);
    const myReading = carried
      ? { id: BOOK_ID, currentChapter: carried, status: 'in-progress' as const, lastOpenedAt: new Date() }
      : undefined;
    const { topRoute } = openPreview(aBookRecord({ myReading }));
    fireEvent.press(await screen.findByLabelText('Écouter'));
    expect(topRoute()).toMatchObject({
      name: 'AudioPlayer',
      params: {
        id: BOOK_ID,
        currentChapter: expected,
        bookTitle: BOOK_TITLE,
        author: 'Alexis de Tocqueville',
        coverUrl: 'https://m/cover.png',
        chaptersData: [
          expect.objectContaining({ id: '41', title: 'Présentation', audioUrl: 'https://m/1.mp3' }),
        ],
      },
    });
  });

  it("switches the author's picture to the author record's once it arrives", async () => {
    serveContent({ authors: [anAuthorEntry({ portrait: media('https://m/record-portrait.png') })] });
    openPreview();
    // Checked straight after opening, before the author record can arrive, so this address comes
    // from the route's book.
    expect(imageUris()).toContain('https://m/list-portrait.png');
    await waitFor(() => expect(imageUris()).toContain('https://m/record-portrait.png'));
    expect(imageUris()).not.toContain('https://m/list-portrait.png');
  });

  it('draws the grey placeholder, and asks for no picture, for a book without cover', async () => {
    // The author's portrait is removed as well, on the record here and on the route's book below,
    // so that any address found would have to belong to the cover.
    serveContent({ authors: [anAuthorEntry({ portrait: media(null) })] });
    openPreview(aBookRecord({ coverUrl: '', author: { id: '7', name: 'Platon', pictureUrl: '' } }));
    await settle();
    expect(imageUris()).toEqual([]);
    // The landing area has no test id and is recognised by its height, one more than the screen's.
    // Changing that height in the screen breaks this search.
    const landing = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.height === Metrics.screenHeight + 1,
    );
    expect(StyleSheet.flatten(landing[0]?.props.style).backgroundColor).toBe(Colors.placeholder);
    // Searches all nodes, components included, because imageUris skips empty addresses and would
    // not notice a picture asked for with one.
    expect(screen.UNSAFE_root.findAll((node) => node.props.source?.uri === '')).toEqual([]);
  });

  it("leaves the author tile as wide as the author's name", async () => {
    const name = 'Marie-Madeleine Pioche de La Vergne';
    openPreview(aBookRecord({ author: { id: '7', name, pictureUrl: '' } }));
    const tile = enclosingView(screen.getByRole('button', { name }));
    expect(screen.getByText(name.toUpperCase(), { includeHiddenElements: true })).toBeTruthy();
    // A numeric width would fix the tile's size whatever the name's length; "auto" passes.
    expect(typeof StyleSheet.flatten(tile.props.style).width).not.toBe('number');
    await settle();
  });

  it('opens the author screen from the name under the title', async () => {
    const { topRoute } = openPreview();
    // The same label may also appear further down, so the first match in tree order is taken, the
    // one under the title. The query throws when nothing matches, which is why the non-null
    // assertion holds.
    fireEvent.press(screen.getAllByLabelText('Alexis de Tocqueville')[0]!);
    expect(topRoute()).toMatchObject({ name: 'Author', params: { author: aBookRecord().author } });
    await settle();
  });
});
