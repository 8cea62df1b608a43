import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import TrackPlayer, { State } from 'react-native-track-player';

import { flushListeningPositions } from '@/services/player';
import type { Chapter } from '@/services/types';
import { SummaryScreen } from '@/screens/SummaryScreen/SummaryScreen';
import { resetDevice } from '@/test-utils/device';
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
  const { unmount } = renderWithProviders(
    <AudioPlayerScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    { withNavigation: false },
  );
  return Object.assign(navigation, { unmount });
}

const ready = async () => {
  await screen.findByRole('button', { name: 'Pause' });
};

/** The listener stops on chapter `chapter` at `position` s, then the app is quit. */
async function listenThenQuit(chapter: number, position: number) {
  const player = open({ currentChapter: chapter });
  await ready();
  act(() => trackPlayerMock.setProgress(position, 600));
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  await screen.findByRole('button', { name: 'Lecture' });
  player.unmount();
  // A new process: the service is set up again and its queue is empty.
  await act(() => flushListeningPositions());
  trackPlayerMock.reset();
}

beforeEach(resetDevice);
afterEach(async () => {
  await flushListeningPositions();
  onlineManager.setOnline(true);
});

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

  it.each([
    { opened: 'without a chapter ("Écouter" from a list)', currentChapter: undefined, chapter: 3, at: 95 },
    { opened: 'at the chapter where it stopped', currentChapter: 3, chapter: 3, at: 95 },
    { opened: 'at another chapter', currentChapter: 2, chapter: 2, at: 0 },
  ])(
    'after a restart, opened $opened, starts chapter $chapter at $at s',
    async ({ currentChapter, chapter, at }) => {
      await listenThenQuit(3, 95);

      open({ currentChapter });
      await ready();

      expect(trackPlayerMock.activeTrack?.title).toBe(`Chapitre ${chapter}`);
      expect(trackPlayerMock.progress.position).toBe(at);
      expect(screen.getByText(`Chapitre ${chapter}`)).toBeOnTheScreen();
    },
  );

  it('goes on with the book already playing, from the contents’ choice of the chapter playing', async () => {
    const stack = renderStack(
      [
        { name: 'ReadingPreview', params: {} },
        {
          name: 'AudioPlayer',
          params: {
            id: '7',
            bookTitle: 'Manuel',
            author: 'Épictète',
            coverUrl: '',
            chaptersData: chapters('aaaa'),
          },
        },
      ],
      { AudioPlayer: AudioPlayerScreen, Summary: SummaryScreen },
    );
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Chapitre suivant' }));
    await screen.findByText('Chapitre 2');
    act(() => trackPlayerMock.setProgress(42, 600));
    jest.mocked(TrackPlayer.stop).mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));
    fireEvent.press(screen.getByLabelText('2. Chapitre 2'));

    await waitFor(() => expect(stack.navigation.getCurrentRoute()?.name).toBe('AudioPlayer'));
    await ready();
    expect(trackPlayerMock.progress.position).toBe(42);
    expect(TrackPlayer.stop).not.toHaveBeenCalled();

    // Another chapter starts from its beginning, in the same queue.
    fireEvent.press(screen.getByRole('button', { name: 'Sommaire' }));
    fireEvent.press(screen.getByLabelText('4. Chapitre 4'));
    await waitFor(() => expect(trackPlayerMock.activeTrack?.title).toBe('Chapitre 4'));
    expect(trackPlayerMock.progress.position).toBe(0);
    expect(TrackPlayer.stop).not.toHaveBeenCalled();
  });

  it('opened over the book playing, leaves it paused where it is', async () => {
    const player = open({ currentChapter: 2 });
    await ready();
    act(() => trackPlayerMock.setProgress(42, 600));
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await screen.findByRole('button', { name: 'Lecture' });
    player.unmount();

    open({ keepPlayback: true });

    expect(await screen.findByText('Chapitre 2')).toBeOnTheScreen();
    expect(screen.getByText('00:42')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeOnTheScreen();
    expect(trackPlayerMock.playWhenReady).toBe(false);
  });

  it('offline, leaves what plays untouched when the book is not on the device', async () => {
    const other = { url: 'https://media.test/other.mp3', title: 'Autre livre' };
    trackPlayerMock.givenSetUp([other]);
    await TrackPlayer.play();
    jest.clearAllMocks();
    onlineManager.setOnline(false);

    open();

    expect(
      await screen.findByText('Ce livre n’est pas sur l’appareil : il faut une connexion pour l’écouter.'),
    ).toBeOnTheScreen();
    await act(async () => {});
    expect(TrackPlayer.stop).not.toHaveBeenCalled();
    expect(TrackPlayer.add).not.toHaveBeenCalled();
    expect(trackPlayerMock.queue).toEqual([other]);
    expect(trackPlayerMock.playbackState.state).toBe(State.Playing);

    // With the network back, the book the listener asked for plays.
    act(() => onlineManager.setOnline(true));
    await ready();
    expect(trackPlayerMock.activeTrack?.title).toBe('Présentation');
  });
});
