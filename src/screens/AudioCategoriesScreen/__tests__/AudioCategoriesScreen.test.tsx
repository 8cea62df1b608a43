/*
 * Checks the audio categories screen inside a small navigation stack, against a catalogue server
 * whose answers each test chooses. The tests press tiles by their accessibility label and read the
 * top route to see where the press led.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EXPLORE_CATEGORIES } from '@/components/exploreCategories';
import { serveCatalogue, type Answer } from '@/test-utils/contentServer';
import { entry } from '@/test-utils/fixtures';
import { renderStack } from '@/test-utils/renderStack';

import { AudioCategoriesScreen } from '../AudioCategoriesScreen';

const openFromFeed = () =>
  renderStack([{ name: 'Feed' }, { name: 'AudioCategories' }], { AudioCategories: AudioCategoriesScreen });

/**
 * Builds an answer with one entry per name, numbered from 1: 'Société', 'Histoire' become entries
 * 1 and 2.
 */
const collections =
  (...names: string[]): Answer =>
  () => ({ data: names.map((name, i) => entry(i + 1, { name })), meta: {} });

describe('the audio categories', () => {
  it('open a category with audio only, by its exact collection name', async () => {
    serveCatalogue({ collections: collections('Société', 'Histoire') });
    const { topRoute } = openFromFeed();
    expect(screen.queryByText('Explorez')).toBeNull();
    expect(screen.getByText('À écouter')).toBeTruthy();
    // The press is repeated until it navigates, since a tile does nothing before the collections
    // arrive; one early press would be lost.
    await waitFor(() => {
      fireEvent.press(screen.getByLabelText('Découvrir Histoire'));
      expect(topRoute()?.name).toBe('Category');
    });
    expect(topRoute()?.params).toEqual({
      name: 'Histoire',
      title: 'Histoire',
      image: EXPLORE_CATEGORIES[0]!.image,
      audioOnly: true,
    });
  });

  it.each<[string, Answer]>([
    ['missing from the collections', collections('Société')],
    ['not fetched', () => new Error('down')],
  ])('do nothing for a category %s', async (_case, answer) => {
    const { askedFor } = serveCatalogue({ collections: answer });
    const { topRoute } = openFromFeed();
    await waitFor(() => expect(askedFor('collections')).toHaveLength(1));
    // The request has been counted, but its outcome may not have reached the screen yet; this lets
    // pending updates run before the press.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Découvrir Histoire'));
    expect(topRoute()?.name).toBe('AudioCategories');
    expect(screen.getAllByLabelText(/^Découvrir /)).toHaveLength(8);
  });

  it('go back to the feed', () => {
    serveCatalogue();
    const { topRoute } = openFromFeed();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(topRoute()?.name).toBe('Feed');
  });
});
