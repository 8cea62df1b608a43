import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import TrackPlayer from 'react-native-track-player';

import type { Chapter } from '@/services/types';
import { SummaryScreen } from '@/screens/SummaryScreen/SummaryScreen';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';
import { renderWithProviders } from '@/test-utils/render';
import { renderStack } from '@/test-utils/renderStack';

import { AudioPlayerScreen } from '../AudioPlayerScreen';

type Props = ComponentProps<typeof AudioPlayerScreen>;

/** Chapters from a short description: "a" has a recording, "-" has none. */
const chapters = (pattern: string): Chapter[] =>
  [...pattern].map((mark, index) => ({
    id: String(index + 1),
    title: index === 0 ? 'Présentation' : `Chapitre ${index + 1}`,
    content: '',
    audioUrl: mark === 'a' ? `https://media.test/uploads/${index + 1}.mp3` : '',
    recensionId: '7',
  }));

function open(params: Partial<Props['route']['params']> = {}) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const route = {
    key: 'AudioPlayer-1',
    name: 'AudioPlayer',
    params: {
      id: '7',
      bookTitle: 'Manuel d’Épictète',
      author: 'Épictète',
      coverUrl: 'https://media.test/uploads/cover.jpg',
      chaptersData: chapters('aaaa'),
      ...params,
    },
  };
  renderWithProviders(
    <AudioPlayerScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    { withNavigation: false },
  );
  return navigation;
}

const ready = async () => {
  await screen.findByRole('button', { name: 'Pause' });
};

describe('AudioPlayerScreen', () => {
  it('shows a spinner until the player is set up, then plays the first track', async () => {
    open();

    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.getByText('Manuel d’Épictète')).toBeOnTheScreen();

    await ready();
    expect(screen.getByText('Présentation')).toBeOnTheScreen();
    expect(screen.getByText('Épictète')).toBeOnTheScreen();
    expect(screen.getByLabelText('Couverture')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chapitre précédent' })).toBeDisabled();
  });

  it('opens the track list at the track in use', async () => {
    const navigation = open({ currentChapter: 2 });
    await ready();

    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));

    expect(navigation.navigate).toHaveBeenCalledWith('Summary', {
      id: '7',
      bookTitle: 'Manuel d’Épictète',
      chapters: ['Présentation', 'Chapitre 2', 'Chapitre 3', 'Chapitre 4'],
      chapterSelected: 2,
      fromAudioPlayer: true,
      author: 'Épictète',
      coverUrl: 'https://media.test/uploads/cover.jpg',
      chaptersData: chapters('aaaa'),
    });
  });

  it('follows the track changes', async () => {
    const navigation = open();
    await ready();

    act(() => trackPlayerMock.finishTrack());

    expect(await screen.findByText('Chapitre 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Summary',
      expect.objectContaining({ chapterSelected: 2 }),
    );
  });

  it('starts a chapter of a book with gaps on that chapter’s own recording', async () => {
    const navigation = open({ currentChapter: 3, chaptersData: chapters('a-aa') });
    await ready();

    expect(trackPlayerMock.activeTrack?.url).toBe('https://media.test/uploads/3.mp3');
    expect(screen.getByText('Chapitre 3')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Summary',
      expect.objectContaining({
        chapters: ['Présentation', 'Chapitre 3', 'Chapitre 4'],
        chapterSelected: 2,
        chaptersData: chapters('a-aa'),
      }),
    );
  });

  it('keeps each track’s own title after the table of contents when the first chapter has no recording', async () => {
    const book = chapters('-aaa').map((chapter) => ({ ...chapter, title: `Chapitre ${chapter.id}` }));
    renderStack(
      [
        { name: 'ReadingPreview', params: {} },
        {
          name: 'AudioPlayer',
          params: {
            id: '7',
            bookTitle: 'Manuel d’Épictète',
            author: 'Épictète',
            coverUrl: '',
            chaptersData: book,
          },
        },
      ],
      { AudioPlayer: AudioPlayerScreen, Summary: SummaryScreen },
    );
    const entries = () =>
      screen.getAllByRole('button', { name: /^\d\. / }).map((entry) => entry.props.accessibilityLabel);
    await ready();
    expect(trackPlayerMock.activeTrack?.title).toBe('Chapitre 2');

    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));
    expect(entries()).toEqual(['1. Chapitre 2', '2. Chapitre 3', '3. Chapitre 4']);
    fireEvent.press(screen.getByLabelText('2. Chapitre 3'));

    await waitFor(() => expect(trackPlayerMock.activeTrack?.url).toBe('https://media.test/uploads/3.mp3'));
    expect(trackPlayerMock.queue.map((track) => track.title)).toEqual([
      'Chapitre 2',
      'Chapitre 3',
      'Chapitre 4',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));
    expect(entries()).toEqual(['1. Chapitre 2', '2. Chapitre 3', '3. Chapitre 4']);
    expect(screen.getByRole('button', { name: '2. Chapitre 3', selected: true })).toBeOnTheScreen();
  });

  it('changes the playback speed and nothing else', async () => {
    open();
    await ready();

    fireEvent.press(screen.getByRole('radio', { name: 'Vitesse de lecture 1,5×' }));

    await waitFor(() => expect(trackPlayerMock.rate).toBe(1.5));
    expect(screen.getByRole('radio', { name: 'Vitesse de lecture 1,5×' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Vitesse de lecture 1×' })).not.toBeChecked();
    expect(trackPlayerMock.playWhenReady).toBe(true);
    expect(trackPlayerMock.activeTrack?.chapter).toBe(1);
  });

  it('goes back without stopping playback', async () => {
    const navigation = open();
    await ready();
    jest.mocked(TrackPlayer.stop).mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));

    expect(navigation.goBack).toHaveBeenCalled();
    expect(TrackPlayer.stop).not.toHaveBeenCalled();
    expect(trackPlayerMock.playWhenReady).toBe(true);
  });
});
