/*
 * Checks the table of contents inside a three-route stack: a preview, the reader or player it was
 * opened from, and the summary on top. Only the summary is given its real screen, so the tests
 * judge the others by their route names, keys and params. Choosing an entry must swap the middle
 * route for a new one; going back must leave it untouched.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import type { Chapter } from '@/services/types';

import { renderStack } from '@/test-utils/renderStack';

import { SummaryScreen } from '../SummaryScreen';

const chaptersData: Chapter[] = [1, 2, 3, 4, 5].map((n) => ({
  id: String(n),
  title: `Chapitre ${n}`,
  content: `Texte ${n}`,
  audioUrl: `https://m/${n}.mp3`,
  recensionId: '12',
}));
const book = {
  id: '12',
  bookTitle: 'Walden',
  author: 'Henry David Thoreau',
  coverUrl: 'https://m/cover.png',
};

/**
 * From the player, the default titles start with "Présentation", which shifts the rest by one:
 * "Chapitre 2" is entry 3 there and entry 2 in the reader. Pass `titles` to replace the list.
 */
function openSummary(
  from: 'Reading' | 'AudioPlayer',
  chapterSelected: number,
  titles = from === 'AudioPlayer'
    ? ['Présentation', ...chaptersData.map((c) => c.title)]
    : chaptersData.map((c) => c.title),
) {
  return renderStack(
    [
      { name: 'ReadingPreview', params: {} },
      { name: from, params: { id: '12', currentChapter: chapterSelected, bookTitle: 'Walden' } },
      {
        name: 'Summary',
        params: {
          ...book,
          chapters: titles,
          chapterSelected,
          chaptersData,
          fromAudioPlayer: from === 'AudioPlayer' ? true : undefined,
        },
      },
    ],
    { Summary: SummaryScreen },
  );
}

describe('SummaryScreen', () => {
  it('highlights the entry in use', () => {
    openSummary('Reading', 4);
    expect(screen.getByText('Sommaire')).toBeTruthy();
    // The whole list of selected entries is compared, so a second highlighted one would fail too.
    const selected = screen
      .getAllByRole('button', { selected: true })
      .map((entry) => entry.props.accessibilityLabel);
    expect(selected).toEqual(['4. Chapitre 4']);
  });

  it('replaces the reading screen by one on the chosen chapter, keeping the stack depth', () => {
    const { navigation, routeNames, topRoute } = openSummary('Reading', 4);
    // Index 1 is the route under the summary; its key tells a replaced screen from one that merely
    // received new params.
    const oldReading = navigation.getRootState()!.routes[1]!.key;

    fireEvent.press(screen.getByLabelText('2. Chapitre 2'));

    expect(routeNames()).toEqual(['ReadingPreview', 'Reading']);
    expect(topRoute()?.key).not.toBe(oldReading);
    expect(topRoute()?.params).toEqual({ id: '12', currentChapter: 2, bookTitle: 'Walden' });
    // One step back reaches the preview, which proves that no older reader was left beneath.
    navigation.goBack();
    expect(routeNames()).toEqual(['ReadingPreview']);
  });

  it('restarts the player on the chosen track when opened from it', () => {
    const { routeNames, topRoute } = openSummary('AudioPlayer', 1);
    expect(screen.getByText('Présentation')).toBeTruthy();

    // The number in the label is the entry's place in the list, not the chapter's own number.
    fireEvent.press(screen.getByLabelText('3. Chapitre 2'));

    expect(routeNames()).toEqual(['ReadingPreview', 'AudioPlayer']);
    // The new player gets the book's details and the chapters as well, since it is a fresh route
    // that inherits no params.
    expect(topRoute()?.params).toEqual({ ...book, currentChapter: 3, chaptersData });
  });

  it('draws the titles with the no-break spaces of French typography', () => {
    openSummary('Reading', 1, ['Qu’est-ce que la démocratie ?', '« Le despotisme doux »']);
    expect(screen.getByText('Qu’est-ce que la démocratie\u00a0?')).toBeTruthy();
    expect(screen.getByText('«\u00a0Le despotisme doux\u00a0»')).toBeTruthy();
  });

  it('goes back to the screen it was opened from, unchanged', () => {
    const { navigation, routeNames, topRoute } = openSummary('Reading', 4);
    const reading = navigation.getRootState()!.routes[1]!;
    fireEvent.press(screen.getByLabelText(i18n.t('a11y.back')));
    expect(routeNames()).toEqual(['ReadingPreview', 'Reading']);
    // Compares the whole route, key included: the reader is the same one, not a copy.
    expect(topRoute()).toEqual(reading);
  });
});
