import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PromoItem } from '@/screens/FeedScreen/PromoItem';
import type { Book } from '@/services/types';
import { textsIn } from '@/test-utils/lists';
import { renderWithProviders } from '@/test-utils/render';

import { AuthorItem } from '../AuthorItem';
import { MustReadCard } from '../MustReadCard';
import { BookCard } from '../BookCard';

const aBook = (overrides: Partial<Book> = {}): Book => ({
  id: '12',
  bookTitle: 'De la démocratie en Amérique',
  author: { id: '7', name: 'Alexis de Tocqueville', pictureUrl: '' },
  category: { id: '3', name: 'Histoire', color: '#F5F3E6' },
  writer: { id: '5', name: 'Claire Morel' },
  coverUrl: 'https://m/cover.png',
  hasAudio: false,
  chaptersCount: 4,
  summary: 'Un voyage.',
  ...overrides,
});

describe('BookCard', () => {
  const renderItem = (readingPercentage: number, hasAudio = false) => {
    const onBookPress = jest.fn();
    const onAuthorPress = jest.fn();
    renderWithProviders(
      <BookCard
        bookCoverImage="https://m/cover.png"
        bookTitle="Le Prince"
        bookAuthor="Machiavel"
        writer="Claire Morel"
        category="Philosophie"
        hasAudio={hasAudio}
        readingPercentage={readingPercentage}
        onBookPress={onBookPress}
        onAuthorPress={onAuthorPress}
      />,
    );
    return { onBookPress, onAuthorPress };
  };

  it.each<[number, `${number}%`]>([
    [25, '25%'],
    [0, '0%'],
  ])('fills %i% of its progress track', (percentage, width) => {
    renderItem(percentage);
    const track = screen.getByRole('progressbar', { name: 'Progression de la lecture' });
    expect(track).toHaveAccessibilityValue({ min: 0, max: 100, now: percentage });
    expect(screen.getByTestId('reading-progress-fill')).toHaveStyle({ width });
  });

  it('reads as one button, with the author as a link beside it, not inside it', () => {
    const { onBookPress, onAuthorPress } = renderItem(0);
    const card = screen.getByRole('button', {
      name: 'Le Prince, de Machiavel, par Claire Morel, Philosophie',
    });
    expect(within(card).queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Machiavel' }));
    expect(onAuthorPress).toHaveBeenCalledTimes(1);
    expect(onBookPress).not.toHaveBeenCalled();
    fireEvent.press(card);
    expect(onBookPress).toHaveBeenCalledTimes(1);
    // The drawn texts press like the card and are not read a second time.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByText('Le Prince', hidden));
    expect(onBookPress).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Le Prince')).toBeNull();
    expect(screen.getByText('par Claire Morel', hidden)).toBeTruthy();
    expect(screen.getByText('PHILOSOPHIE', hidden)).toBeTruthy();
  });

  it.each([
    [true, 1, 'Le Prince, de Machiavel, par Claire Morel, Philosophie, version audio'],
    [false, 0, 'Le Prince, de Machiavel, par Claire Morel, Philosophie'],
  ])('shows the audio badge only for a book with audio (%s), and says so', (hasAudio, badges, name) => {
    renderItem(0, hasAudio);
    expect(screen.queryAllByLabelText('Version audio', { includeHiddenElements: true })).toHaveLength(badges);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('PromoItem', () => {
  it.each([
    ['HISTOIRE', 'Histoire'],
    ['arts et littérature', 'Arts et littérature'],
    ['H', null],
    ['', null],
  ])('draws the subject %j as %j', (subject, shown) => {
    renderWithProviders(
      <PromoItem
        image=""
        subject={subject}
        title="Le Prince"
        color="#F5F3E6"
        onPress={() => {}}
        onAuthorPress={() => {}}
      />,
    );
    const texts = screen
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((node) => node.props.children);
    if (shown) expect(texts).toContain(shown);
    else expect(texts).toEqual(['Le Prince']);
    expect(
      screen.getByRole('button', { name: subject ? `Le Prince, ${subject}` : 'Le Prince' }),
    ).toBeTruthy();
  });
});

describe('MustReadCard', () => {
  const renderCard = (book: Book, withSeeMore = true) => {
    const actions = { onBookPress: jest.fn(), onAuthorPress: jest.fn(), onSeeMorePress: jest.fn() };
    renderWithProviders(
      <MustReadCard
        recension={book}
        onBookPress={actions.onBookPress}
        onAuthorPress={actions.onAuthorPress}
        onSeeMorePress={withSeeMore ? actions.onSeeMorePress : undefined}
      />,
    );
    return actions;
  };

  it('sends each press to its own action', () => {
    const actions = renderCard(aBook());
    fireEvent.press(screen.getByRole('button', { name: 'En voir plus' }));
    fireEvent.press(screen.getByRole('link', { name: 'Alexis de Tocqueville' }));
    expect(actions.onSeeMorePress).toHaveBeenCalledTimes(1);
    expect(actions.onAuthorPress).toHaveBeenCalledTimes(1);
    expect(actions.onBookPress).not.toHaveBeenCalled();
    const card = screen.getByRole('button', {
      name: 'De la démocratie en Amérique, de Alexis de Tocqueville, par Claire Morel, Histoire',
    });
    expect(within(card).queryByRole('link')).toBeNull();
    fireEvent.press(card);
    fireEvent.press(screen.getByText('Un voyage.', { includeHiddenElements: true }));
    expect(actions.onBookPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('HISTOIRE', { includeHiddenElements: true })).toBeTruthy();
  });

  it('still draws the category label, empty, for a book without collection', () => {
    renderCard(aBook({ category: { id: '', name: '', color: '#ABCDEF' } }), false);
    const labels = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === '#ABCDEF',
    );
    expect(labels).toHaveLength(1);
    const texts = labels[0]!.findAll((node) => (node.type as unknown) === 'Text');
    expect(texts).toHaveLength(1);
    expect(textsIn(texts[0]!).join('')).toBe('');
    expect(screen.queryByRole('button', { name: 'En voir plus' })).toBeNull();
  });
});

describe('AuthorItem', () => {
  it.each([
    ['Alexis Tocqueville', 'Alexis TOCQUEVILLE'],
    ['Jean-Jacques Rousseau', 'Jean-Jacques ROUSSEAU'],
    ['Alexis de Tocqueville', 'ALEXIS DE TOCQUEVILLE'],
    ['Platon', 'PLATON'],
  ])('draws %j as %j and opens the author from "Découvrir"', (name, line) => {
    const onDiscoverPress = jest.fn();
    renderWithProviders(<AuthorItem profilePicture="" name={name} onDiscoverPress={onDiscoverPress} />);
    expect(screen.getByText(line, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByText('DÉCOUVRIR', { includeHiddenElements: true }));
    expect(onDiscoverPress).toHaveBeenCalledTimes(2);
  });
});
