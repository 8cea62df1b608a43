import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Share, StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { getMyReadingById } from '@/services/userStore';

import { serveContent } from '@/test-utils/contentServer';
import { resetDevice, signIn, storeReading } from '@/test-utils/device';
import {
  aBookEntry,
  aBookRecord,
  aBookWithChapters,
  aChapterInBook,
  BOOK_ID,
  BOOK_TITLE,
} from '@/test-utils/fixtures';
import { renderStack } from '@/test-utils/renderStack';

import { ReadingScreen } from '../ReadingScreen';

const PREVIEW = { name: 'ReadingPreview', params: { recension: aBookRecord() } };
const openReading = (currentChapter?: number, below: { name: string; params?: object } = PREVIEW) =>
  renderStack([below, { name: 'Reading', params: { id: BOOK_ID, currentChapter, bookTitle: BOOK_TITLE } }], {
    Reading: ReadingScreen,
  });

const pager = () => screen.getByTestId('chapter-pager');
const selectPage = (page: number) =>
  act(() => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: page } }));
const progress = () => screen.queryByRole('progressbar', { name: 'Progression de la lecture' });
const label = (key: Parameters<typeof i18n.t>[0]) => i18n.t(key);
/** Lets the asynchronous recording of a page change run to its end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(async () => {
  await resetDevice();
  serveContent({ books: [aBookWithChapters(10)] });
});

describe('ReadingScreen', () => {
  it('opens on the chapter it is given, with the footer at that chapter', async () => {
    openReading(3);
    await screen.findByText('3 sur 10');
    expect(pager().props.initialPage).toBe(2);
    expect(progress()).toHaveAccessibilityValue({ min: 0, max: 100, now: 30, text: 'Chapitre 3 sur 10' });
    expect(screen.getByRole('header', { name: '3. Chapitre 3' })).toBeTruthy();
    expect(screen.getByLabelText('Chapitre 3 sur 10')).toBeTruthy();
    // The pages beside it are out of the screen readers' way.
    expect(screen.queryByRole('header', { name: '2. Chapitre 2' })).toBeNull();
    // (its heading, and what the end of chapter 1 says comes next)
    expect(screen.getAllByText('2. Chapitre 2', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('announces the chapter at each turn', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    openReading(3);
    await screen.findByText('3 sur 10');
    selectPage(3);
    expect(announce).toHaveBeenLastCalledWith('Chapitre 4 : Chapitre 4');
    expect(screen.getByRole('header', { name: '4. Chapitre 4' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: '3. Chapitre 3' })).toBeNull();
    await settle();
  });

  it('opens on the first chapter without one', async () => {
    openReading();
    await screen.findByText('1 sur 10');
    expect(pager().props.initialPage).toBe(0);
  });

  it('marks the last chapter completed, and in progress again when turning back', async () => {
    await signIn();
    openReading(9);
    await screen.findByText('9 sur 10');

    selectPage(9);
    await settle();
    expect(screen.getByText('10 sur 10')).toBeTruthy();
    expect(await getMyReadingById(BOOK_ID)).toMatchObject({ currentChapter: 10, status: 'completed' });

    selectPage(8);
    await settle();
    expect(screen.getByText('9 sur 10')).toBeTruthy();
    expect(await getMyReadingById(BOOK_ID)).toMatchObject({ currentChapter: 9, status: 'in-progress' });
  });

  describe('with a stored chapter beyond the book', () => {
    beforeEach(async () => {
      await signIn();
      await storeReading(BOOK_ID, 12);
    });

    it('shows the last chapter, in the footer and in the table of contents too', async () => {
      const { topRoute } = openReading(12);
      await screen.findByText('10 sur 10');
      expect(pager().props.initialPage).toBe(9);
      expect(progress()).toHaveAccessibilityValue({ now: 100 });
      fireEvent.press(screen.getByLabelText(label('a11y.summary')));
      expect(topRoute()).toMatchObject({ name: 'Summary', params: { chapterSelected: 10 } });
    });

    it('records a chapter only once the reader turns to another page', async () => {
      openReading(12);
      await screen.findByText('10 sur 10');

      // The pager reporting the page it opened on is no page change.
      selectPage(9);
      await settle();
      expect(await getMyReadingById(BOOK_ID)).toMatchObject({ currentChapter: 12 });

      selectPage(8);
      await settle();
      expect(screen.getByText('9 sur 10')).toBeTruthy();
      expect(await getMyReadingById(BOOK_ID)).toMatchObject({ currentChapter: 9, status: 'in-progress' });

      selectPage(9);
      await settle();
      expect(await getMyReadingById(BOOK_ID)).toMatchObject({ currentChapter: 10, status: 'completed' });
    });
  });

  it('keeps the loader while the book cannot load, where share and chapters do nothing', async () => {
    serveContent({ failing: ['books'] });
    const share = jest.spyOn(Share, 'share');
    const { routeNames } = openReading(2);
    await settle();

    expect(screen.getByTestId('reading-loading')).toBeTruthy();
    expect(screen.queryByTestId('chapter-pager')).toBeNull();
    expect(screen.queryByLabelText(label('a11y.listen'))).toBeNull();
    fireEvent.press(screen.getByLabelText(label('a11y.share')));
    fireEvent.press(screen.getByLabelText(label('a11y.summary')));
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['ReadingPreview', 'Reading']);
  });

  it('shares the book once it is loaded', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    openReading();
    await screen.findByText('1 sur 10');
    fireEvent.press(screen.getByLabelText(label('a11y.share')));
    await settle();
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(/^J’ai aimé "De la démocratie en Amérique", de Alexis de Tocqueville/),
    });
  });

  it('opens the table of contents on the chapter in view', async () => {
    const { topRoute } = openReading(2);
    await screen.findByText('2 sur 10');
    selectPage(3);
    fireEvent.press(screen.getByLabelText(label('a11y.summary')));
    expect(topRoute()).toMatchObject({
      name: 'Summary',
      params: {
        id: BOOK_ID,
        bookTitle: BOOK_TITLE,
        author: 'Alexis de Tocqueville',
        coverUrl: 'https://m/cover.png',
        chapterSelected: 4,
        chapters: Array.from({ length: 10 }, (_, i) => `Chapitre ${i + 1}`),
      },
    });
  });

  it.each([
    ['its first chapter has a recording', aBookWithChapters(10), true],
    ['only later chapters have one', aBookWithChapters(10, { audio: false }), false],
    ['it has no chapters', aBookWithChapters(0), false],
  ])('offers listening only when %s', async (_case, book, offered) => {
    serveContent({ books: [book] });
    const { topRoute } = openReading();
    await screen.findByTestId('chapter-pager');
    const listen = screen.queryByLabelText(label('a11y.listen'));
    expect(Boolean(listen)).toBe(offered);
    if (!listen) return;
    fireEvent.press(listen);
    expect(topRoute()).toMatchObject({
      name: 'AudioPlayer',
      params: {
        id: BOOK_ID,
        currentChapter: undefined,
        bookTitle: BOOK_TITLE,
        author: 'Alexis de Tocqueville',
      },
    });
  });

  it('shows an empty pager and no footer for a book without chapters', async () => {
    serveContent({ books: [aBookWithChapters(0)] });
    openReading();
    await screen.findByTestId('chapter-pager');
    expect(screen.queryByText(/sur/)).toBeNull();
    expect(progress()).toBeNull();
  });

  it('sizes the text from the slider, which starts in the middle at every opening', async () => {
    openReading();
    await screen.findByText('1 sur 10');
    const text = () => StyleSheet.flatten(screen.getByText('Texte 1').props.style).fontSize;
    expect(text()).toBe(16);

    expect(screen.getByRole('button', { name: 'Taille du texte', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(label('a11y.textSize')));
    expect(screen.getByRole('button', { name: 'Taille du texte', expanded: true })).toBeTruthy();
    const slider = screen.getByRole('adjustable', { name: 'Taille du texte' });
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 1, now: 0.5 });
    fireEvent(slider, 'valueChange', 1);
    expect(text()).toBe(22);

    fireEvent.press(screen.getByTestId('text-size-overlay'));
    await waitFor(() => expect(screen.queryByTestId('text-size-slider')).toBeNull());
    fireEvent.press(screen.getByLabelText(label('a11y.textSize')));
    expect(screen.getByTestId('text-size-slider').props.value).toBe(0.5);
    expect(text()).toBe(22);
  });

  it.each([
    [0, 14, 22],
    [0.3, 16, 25],
    [1, 22, 34],
  ])('at the slider position %d draws %d-point text %d points a line', async (position, size, line) => {
    openReading();
    await screen.findByText('1 sur 10');
    fireEvent.press(screen.getByLabelText(label('a11y.textSize')));
    fireEvent(screen.getByRole('adjustable', { name: 'Taille du texte' }), 'valueChange', position);
    expect(StyleSheet.flatten(screen.getByText('Texte 1').props.style)).toMatchObject({
      fontSize: size,
      lineHeight: line,
    });
  });

  it("keeps French signs and guillemets with their words, the catalogue's text otherwise as it is", async () => {
    const text = 'Il demande : « pourquoi ? » Puis il part !';
    serveContent({
      books: [
        aBookEntry({ chapters_: { data: [aChapterInBook(1, { title: 'Une question ?', content: text })] } }),
      ],
    });
    openReading();
    const NBSP = '\u00a0';
    expect(
      await screen.findByText(`Il demande${NBSP}: «${NBSP}pourquoi${NBSP}?${NBSP}» Puis il part${NBSP}!`),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: `1. Une question${NBSP}?` })).toBeTruthy();
  });
});

describe('the end of a chapter', () => {
  it('names the next chapter and turns to it, which records it', async () => {
    await signIn();
    openReading(2);
    await screen.findByText('2 sur 10');
    const next = screen.getByRole('button', { name: /^Chapitre suivant/ });
    expect(within(next).getByText('3. Chapitre 3')).toBeTruthy();

    fireEvent.press(next);
    await settle();
    expect(screen.getByText('3 sur 10')).toBeTruthy();
    expect(screen.getByRole('header', { name: '3. Chapitre 3' })).toBeTruthy();
    expect(await getMyReadingById(BOOK_ID)).toMatchObject({ currentChapter: 3, status: 'in-progress' });
  });

  it('says "Fin du livre" on the last chapter, which leads back to the preview it was opened from', async () => {
    const { routeNames, topRoute } = openReading(10);
    await screen.findByText('10 sur 10');
    expect(screen.queryByRole('button', { name: /^Chapitre suivant/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Fin du livre/ }));
    expect(routeNames()).toEqual(['ReadingPreview']);
    expect(topRoute()?.params).toEqual(PREVIEW.params);
  });

  it("puts the book's preview in place of a reader opened from elsewhere", async () => {
    const { routeNames, topRoute } = openReading(10, { name: 'MyReadings' });
    await screen.findByText('10 sur 10');
    fireEvent.press(screen.getByRole('button', { name: /^Fin du livre/ }));
    expect(routeNames()).toEqual(['MyReadings', 'ReadingPreview']);
    expect(topRoute()?.params).toMatchObject({
      recension: { id: BOOK_ID, bookTitle: BOOK_TITLE, author: { name: 'Alexis de Tocqueville' } },
    });
  });
});
