import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ScrollView, StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { SummaryScreen } from '@/screens/SummaryScreen/SummaryScreen';
import { hideNotice, NoticeHost } from '@/components/Notice';
import { excerptChangesSettled, readMyExcerpts, reloadOutbox, sendOutbox } from '@/services/outbox';
import {
  addUserExcerpt,
  getDocumentStore,
  getMyExcerpts,
  getUserDocumentByGoogleId,
  MAX_EXCERPTS,
  toNewExcerpt,
  USERS_COLLECTION,
  type Excerpt,
} from '@/services/userStore';

import { serveContent } from '@/test-utils/contentServer';
import { resetDevice, signIn } from '@/test-utils/device';
import { aBookEntry, aChapterInBook, BOOK_ID, BOOK_TITLE } from '@/test-utils/fixtures';
import { renderStack } from '@/test-utils/renderStack';

import { paragraphFingerprint } from '../excerpts/passages';
import { useExcerptRefusalNotices } from '../hooks/useExcerptRefusalNotices';
import { ReadingScreen } from '../ReadingScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const CHAPTERS = [
  'Le voyage commence.\n\nLa commune est libre.\n\nLa presse est partout.',
  'L’égalité des conditions.\n\nLes associations.\n\nLe despotisme doux.',
];
/** The book with these chapters' texts, the second as above. */
const bookOf = (...contents: string[]) =>
  aBookEntry({
    chapters_: {
      data: [...contents, ...CHAPTERS.slice(contents.length)].map((content, i) =>
        aChapterInBook(i + 1, { content }),
      ),
    },
  });
const book = bookOf();

/** What the app's root adds: the notices, and the word on refused excerpts. */
function Root() {
  useExcerptRefusalNotices();
  return <NoticeHost />;
}

function openReading({
  chapter,
  paragraph,
  notices = false,
}: { chapter?: number; paragraph?: number; notices?: boolean } = {}) {
  return renderStack(
    [
      { name: 'ReadingPreview', params: {} },
      { name: 'Reading', params: { id: BOOK_ID, currentChapter: chapter, bookTitle: BOOK_TITLE, paragraph } },
    ],
    { Reading: ReadingScreen, Summary: SummaryScreen },
    notices
      ? {
          wrap: (ui) => (
            <>
              {ui}
              <Root />
            </>
          ),
        }
      : {},
  );
}

const paragraphOf = (chapter: number, paragraph: number) =>
  CHAPTERS[chapter - 1]!.split('\n\n')[paragraph - 1]!;
/** Keeps a paragraph of the chapters above whole, as the reader kept them before ranges. */
const keep = (chapter: number, paragraph: number) =>
  addUserExcerpt(
    toNewExcerpt({ bookId: BOOK_ID, chapter, paragraph, text: paragraphOf(chapter, paragraph) }),
  );
/** Keeps a passage of a paragraph of the chapters above, with its range, as the reader does. */
const keepPassage = (chapter: number, paragraph: number, passage: string) => {
  const text = paragraphOf(chapter, paragraph);
  const start = text.indexOf(passage);
  const range = { start, end: start + passage.length, fingerprint: paragraphFingerprint(text) };
  return addUserExcerpt(toNewExcerpt({ bookId: BOOK_ID, chapter, paragraph, text: passage, range }));
};

const pressLong = (text: string) =>
  act(() => fireEvent(screen.getByText(text), 'longPress', { nativeEvent: { pageY: 300 } }));
const menuItem = (name: string) => screen.queryByRole('menuitem', { name });
const isMarked = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'underline';
/** Lets the queued writes run to their end. */
const settle = () => act(() => excerptChangesSettled());

afterEach(() => act(hideNotice));

beforeEach(async () => {
  await resetDevice();
  await reloadOutbox();
  serveContent({ books: [book] });
});

describe('excerpts in the reader', () => {
  it('keeps a pressed paragraph, marks it, and forgets it again', async () => {
    await signIn();
    openReading();
    await screen.findByText('La commune est libre.');
    expect(isMarked('La commune est libre.')).toBe(false);

    await pressLong('La commune est libre.');
    expect(menuItem(i18n.t('reading.copy'))).toBeOnTheScreen();
    expect(menuItem(i18n.t('reading.forget'))).toBeNull();
    fireEvent.press(menuItem(i18n.t('reading.save'))!);
    await settle();

    await waitFor(() => expect(isMarked('La commune est libre.')).toBe(true));
    expect(isMarked('Le voyage commence.')).toBe(false);
    expect(await getMyExcerpts()).toEqual([
      expect.objectContaining({
        bookId: BOOK_ID,
        chapter: 1,
        paragraph: 2,
        text: 'La commune est libre.',
        range: { start: 0, end: 21, fingerprint: paragraphFingerprint('La commune est libre.') },
      }),
    ]);

    await pressLong('La commune est libre.');
    expect(menuItem(i18n.t('reading.save'))).toBeNull();
    fireEvent.press(menuItem(i18n.t('reading.forget'))!);
    await settle();
    await waitFor(() => expect(isMarked('La commune est libre.')).toBe(false));
    expect(await getMyExcerpts()).toEqual([]);
  });

  it('marks the paragraphs kept earlier when the book opens', async () => {
    await signIn();
    await keep(2, 3);
    openReading({ chapter: 2 });
    await screen.findByText('Le despotisme doux.');
    await act(async () => {});
    expect(isMarked('Le despotisme doux.')).toBe(true);
    expect(isMarked('Les associations.')).toBe(false);
  });

  it('underlines a passage kept of a paragraph, not the rest of it, and forgets it from the paragraph', async () => {
    await signIn();
    await keepPassage(1, 2, 'commune');
    openReading();
    await screen.findByText('La commune est libre.');
    await waitFor(() => expect(isMarked('commune')).toBe(true));
    expect(isMarked('La commune est libre.')).toBe(false);

    // The paragraph's menu touches the passage: it offers to forget it, not to keep another.
    await pressLong('La commune est libre.');
    expect(menuItem(i18n.t('reading.save'))).toBeNull();
    fireEvent.press(menuItem(i18n.t('reading.forget'))!);
    await settle();
    expect(await getMyExcerpts()).toEqual([]);
    expect(screen.queryByText('commune')).toBeNull();
  });

  it('keeps the underline on its passage when the server adds a paragraph above it', async () => {
    await signIn();
    await keepPassage(1, 2, 'commune');
    await keep(1, 3);
    serveContent({ books: [bookOf(['Avant-propos.', ...CHAPTERS[0]!.split('\n\n')].join('\n\n'))] });
    openReading();
    await screen.findByText('Avant-propos.');
    await waitFor(() => expect(isMarked('commune')).toBe(true));
    expect(isMarked('La presse est partout.')).toBe(true);
    expect(isMarked('Avant-propos.')).toBe(false);
    expect(isMarked('Le voyage commence.')).toBe(false);
    expect(screen.getByTestId('paragraph-1-3')).toHaveTextContent('La commune est libre.');

    // Forgotten where it lies now, though kept as paragraph 2.
    await pressLong('La presse est partout.');
    fireEvent.press(menuItem(i18n.t('reading.forget'))!);
    await settle();
    expect((await getMyExcerpts()).map((excerpt) => excerpt.text)).toEqual(['commune']);
  });

  it('underlines nothing in place of a passage whose paragraph was rewritten', async () => {
    await signIn();
    await keepPassage(1, 2, 'commune');
    await keep(1, 3);
    serveContent({
      books: [bookOf('Le voyage commence.\n\nLa commune est sage.\n\nLa presse est partout, dit-on.')],
    });
    openReading();
    await screen.findByText('La commune est sage.');
    await act(async () => {});
    expect(screen.queryByText('commune')).toBeNull();
    for (const text of ['Le voyage commence.', 'La commune est sage.', 'La presse est partout, dit-on.']) {
      expect(isMarked(text)).toBe(false);
    }
  });

  it('copies the paragraph to the clipboard, from the menu a screen reader opens too', async () => {
    openReading();
    await screen.findByText('La presse est partout.');
    act(() =>
      fireEvent(screen.getByText('La presse est partout.'), 'accessibilityAction', {
        nativeEvent: { actionName: 'longpress' },
      }),
    );
    fireEvent.press(menuItem(i18n.t('reading.copy'))!);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('La presse est partout.');
    expect(menuItem(i18n.t('reading.copy'))).toBeNull();
  });

  it('opens a named menu whose entries lie beside its closing area, never inside it', async () => {
    openReading();
    await screen.findByText('La commune est libre.');
    await pressLong('La commune est libre.');
    // (a menu on the phones is no element of its own: its entries are)
    const [menu] = screen
      .getAllByLabelText(i18n.t('reader.passageMenu'))
      .filter((element) => element.props.accessibilityRole === 'menu');
    expect(within(menu!).getAllByRole('menuitem')).toHaveLength(2);
    const close = screen.getByRole('button', { name: i18n.t('a11y.closeSheet') });
    expect(within(close).queryAllByRole('menuitem')).toEqual([]);
    fireEvent.press(close);
    await waitFor(() => expect(menuItem(i18n.t('reading.copy'))).toBeNull());
  });

  it("copies the catalogue's text, not the spaces it is drawn with", async () => {
    serveContent({
      books: [aBookEntry({ chapters_: { data: [aChapterInBook(1, { content: 'Une mission : partir.' })] } })],
    });
    openReading();
    const drawn = await screen.findByText('Une mission\u00a0: partir.');
    act(() => fireEvent(drawn, 'longPress', { nativeEvent: { pageY: 300 } }));
    fireEvent.press(menuItem(i18n.t('reading.copy'))!);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Une mission : partir.');
  });

  it('keeps each paragraph of a chapter written with Windows line ends on its own', async () => {
    serveContent({
      books: [
        aBookEntry({
          chapters_: {
            data: [aChapterInBook(1, { content: 'Le voyage.\r\n\r\nLa commune.\r\n\r\nLa presse.' })],
          },
        }),
      ],
    });
    await signIn();
    openReading();
    await screen.findByText('La commune.');
    await pressLong('La commune.');
    fireEvent.press(menuItem(i18n.t('reading.save'))!);
    await settle();
    await waitFor(() => expect(isMarked('La commune.')).toBe(true));
    expect(isMarked('Le voyage.')).toBe(false);
    expect(await getMyExcerpts()).toEqual([
      expect.objectContaining({ chapter: 1, paragraph: 2, text: 'La commune.' }),
    ]);
  });

  it('signed out, opens the sign-in sheet instead of keeping the paragraph', async () => {
    const { auth } = openReading();
    await screen.findByText('La commune est libre.');
    await pressLong('La commune est libre.');
    fireEvent.press(menuItem(i18n.t('reading.save'))!);
    await settle();
    expect(auth.showAuthModal).toHaveBeenCalled();
    expect(isMarked('La commune est libre.')).toBe(false);
  });

  it(`says, once ${MAX_EXCERPTS} excerpts are kept, that one must go for another, and keeps nothing`, async () => {
    await signIn();
    for (let i = 1; i <= MAX_EXCERPTS; i++) {
      await addUserExcerpt(toNewExcerpt({ bookId: '99', chapter: 1, paragraph: i, text: `P${i}` }));
    }
    openReading({ notices: true });
    await screen.findByText('La commune est libre.');
    await act(async () => {});
    await pressLong('La commune est libre.');
    fireEvent.press(menuItem(i18n.t('reading.save'))!);
    expect(
      await screen.findByText(`500\u00a0extraits au plus\u00a0: oubliez-en un pour en garder un autre`),
    ).toBeOnTheScreen();
    await settle();
    expect(isMarked('La commune est libre.')).toBe(false);
    expect(await getMyExcerpts()).toHaveLength(MAX_EXCERPTS);
    expect(await readMyExcerpts()).toHaveLength(MAX_EXCERPTS);
  });
});

describe('excerpts the store refuses', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('says so when the list was filled meanwhile on another device, the underline going with it', async () => {
    await signIn();
    const others = (count: number, from = 1) =>
      Array.from({ length: count }, (_, i) =>
        toNewExcerpt({ bookId: '99', chapter: 1, paragraph: from + i, text: `P${from + i}` }),
      );
    const { firebaseUid } = await getUserDocumentByGoogleId('google-uid-1');
    const fill = (highlights: Excerpt[]) =>
      getDocumentStore().update(USERS_COLLECTION, firebaseUid, () => ({ highlights }));
    await fill(others(MAX_EXCERPTS - 1));
    openReading({ notices: true });
    await screen.findByText('La commune est libre.');
    await act(async () => {});

    onlineManager.setOnline(false);
    await pressLong('La commune est libre.');
    fireEvent.press(menuItem(i18n.t('reading.save'))!);
    await settle();
    await waitFor(() => expect(isMarked('La commune est libre.')).toBe(true));

    await fill(others(MAX_EXCERPTS));
    onlineManager.setOnline(true);
    await act(() => sendOutbox({ field: 'googleId', uid: 'google-uid-1' }));
    expect(
      await screen.findByText(
        'Le passage «\u00a0La commune est libre.\u00a0» n’a pas été mémorisé\u00a0: 500\u00a0extraits au plus, oubliez-en un pour en garder un autre.',
      ),
    ).toBeOnTheScreen();
    await waitFor(() => expect(isMarked('La commune est libre.')).toBe(false));
    expect(await readMyExcerpts()).toHaveLength(MAX_EXCERPTS);
  });
});

describe('excerpts in the table of contents', () => {
  it.each([
    [1, '1 extrait'],
    [2, '2 extraits'],
  ])('counts %i kept paragraph(s) as "%s"', async (count, text) => {
    await signIn();
    for (let paragraph = 1; paragraph <= count; paragraph++) await keep(1, paragraph);
    openReading();
    await screen.findByText('La commune est libre.');
    fireEvent.press(screen.getByLabelText(i18n.t('a11y.summary')));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('lists each passage with its own text; one whose paragraph went says so, with nowhere to go', async () => {
    await signIn();
    await keepPassage(2, 2, 'associations');
    await keepPassage(1, 3, 'La presse');
    await keep(1, 1);
    // Since, the first chapter lost its third paragraph and gained one at its start.
    serveContent({ books: [bookOf('Avant-propos.\n\nLe voyage commence.\n\nLa commune est libre.')] });
    const { topRoute } = openReading();
    await screen.findByText('Avant-propos.');
    fireEvent.press(screen.getByLabelText(i18n.t('a11y.summary')));

    await screen.findByText('3 extraits');
    // In reading order, each with its own text.
    const texts = screen.getAllByText(/^(Le voyage commence\.|La presse|associations)$/);
    expect(texts.map((text) => text.props.children)).toEqual([
      'Le voyage commence.',
      'La presse',
      'associations',
    ]);
    expect(screen.getAllByText(i18n.t('reading.excerptChanged'))).toHaveLength(1);
    const goTo = screen.getAllByRole('button', { name: i18n.t('reading.goTo') });
    expect(goTo.map((button) => button.props.accessibilityHint)).toEqual([
      'Le voyage commence.',
      'associations',
    ]);

    fireEvent.press(goTo[0]!);
    expect(topRoute()?.params).toMatchObject({ currentChapter: 1, paragraph: 2 });
  });

  it('forgets an excerpt from the list, even one whose paragraph went', async () => {
    await signIn();
    await keepPassage(1, 3, 'La presse');
    serveContent({ books: [bookOf('Le voyage commence.\n\nLa commune est libre.')] });
    openReading();
    await screen.findByText('La commune est libre.');
    fireEvent.press(screen.getByLabelText(i18n.t('a11y.summary')));
    await screen.findByText('1 extrait');

    fireEvent.press(screen.getByRole('button', { name: i18n.t('reading.forget') }));
    await settle();
    expect(await getMyExcerpts()).toEqual([]);
    await waitFor(() => expect(screen.queryByText('La presse')).toBeNull());
  });

  it('"Aller à" reopens the reader at the excerpt\'s chapter, scrolled to its paragraph', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await signIn();
    await keep(2, 3);
    await keep(1, 1);
    const { routeNames, topRoute } = openReading();
    await screen.findByText('La commune est libre.');
    fireEvent.press(screen.getByLabelText(i18n.t('a11y.summary')));

    // In reading order: chapter 1's first, then chapter 2's.
    await screen.findByText('2 extraits');
    const goTo = screen.getAllByRole('button', { name: i18n.t('reading.goTo') });
    expect(goTo).toHaveLength(2);
    fireEvent.press(goTo[1]!);

    expect(routeNames()).toEqual(['ReadingPreview', 'Reading']);
    expect(topRoute()?.params).toEqual({
      id: BOOK_ID,
      currentChapter: 2,
      bookTitle: BOOK_TITLE,
      paragraph: 3,
    });
    await screen.findByText('Le despotisme doux.');
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('chapter-text-2'), 'layout', { nativeEvent: { layout: { y: 70 } } });
    fireEvent(screen.getByTestId('paragraph-2-3'), 'layout', { nativeEvent: { layout: { y: 112 } } });
    await waitFor(() => expect(scrollTo).toHaveBeenCalled());
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 70 + 112 - 16, animated: false });
  });
});
