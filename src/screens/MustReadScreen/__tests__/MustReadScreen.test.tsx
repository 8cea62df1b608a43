import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardNamed } from '@/test-utils/queries';

import { deferred, mustReadAnswer, serveCatalogue } from '@/test-utils/contentServer';
import { books } from '@/test-utils/fixtures';
import { textsIn } from '@/test-utils/lists';
import { renderStack } from '@/test-utils/renderStack';

import { MustReadScreen } from '../MustReadScreen';

const openFromFeed = () =>
  renderStack([{ name: 'Feed' }, { name: 'MustRead' }], { MustRead: MustReadScreen });

describe('the must-read screen', () => {
  it('lists every must-read book in order, without headings', async () => {
    serveCatalogue({ 'must-read': () => mustReadAnswer(books(3, { overview: 'Un résumé.' }, 7)) });
    openFromFeed();
    await screen.findByRole('button', { name: cardNamed('Livre 7') });
    const titles = textsIn(screen.getByTestId('must-read-list')).filter((text) => /^Livre \d+$/.test(text));
    expect(titles).toEqual(['Livre 7', 'Livre 8', 'Livre 9']);
    expect(screen.queryByText('Incontournable')).toBeNull();
    expect(screen.queryByRole('button', { name: 'En voir plus' })).toBeNull();
    expect(screen.getByText('Incontournables')).toBeTruthy();
  });

  it('shows an empty list, without message, for an empty must-read', async () => {
    const { askedFor } = serveCatalogue();
    openFromFeed();
    await waitFor(() => expect(screen.getByTestId('must-read-list')).toBeTruthy());
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(askedFor('must-read')).toHaveLength(1);
  });

  it('keeps its loader while the list comes, and says so once it cannot be fetched', async () => {
    const answer = deferred();
    const { askedFor } = serveCatalogue({ 'must-read': () => answer.promise });
    openFromFeed();
    await waitFor(() => expect(askedFor('must-read')).toHaveLength(1));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => answer.resolve(new Error('down')));
    expect(await screen.findByText('Le serveur ne répond pas.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it.each<[string, 'link' | 'button', string | RegExp, string, unknown]>([
    [
      "a book's author",
      'link',
      'Alexis de Tocqueville',
      'Author',
      { author: expect.objectContaining({ id: '7' }) },
    ],
    [
      'a book',
      'button',
      cardNamed('Livre 7'),
      'ReadingPreview',
      { recension: expect.objectContaining({ id: '7' }) },
    ],
    ['the search button', 'button', 'Rechercher', 'Search', undefined],
    ['the back button', 'button', 'Retour', 'Feed', undefined],
  ])('opens from %s', async (_control, role, label, name, params) => {
    serveCatalogue({ 'must-read': () => mustReadAnswer(books(1, {}, 7)) });
    const { topRoute } = openFromFeed();
    await screen.findByRole('button', { name: cardNamed('Livre 7') });
    fireEvent.press(screen.getByRole(role, { name: label }));
    expect(topRoute()?.name).toBe(name);
    expect(topRoute()?.params).toEqual(params);
  });
});
