import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { State } from 'react-native-track-player';

import type { Chapter } from '@/services/types';
import { resetDevice } from '@/test-utils/device';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';
import { renderWithProviders } from '@/test-utils/render';

import { AudioPlayerScreen } from '../AudioPlayerScreen';

type Props = ComponentProps<typeof AudioPlayerScreen>;

const chapters: Chapter[] = [1, 2, 3, 4].map((n) => ({
  id: String(n),
  title: n === 1 ? 'Présentation' : `Chapitre ${n}`,
  content: '',
  audioUrl: `https://media.test/uploads/${n}.mp3`,
  recensionId: '7',
}));

function open() {
  const route = {
    key: 'AudioPlayer-1',
    name: 'AudioPlayer',
    params: {
      id: '7',
      bookTitle: 'Manuel',
      author: 'Épictète',
      coverUrl: '',
      chaptersData: chapters,
      currentChapter: 2,
    },
  };
  return renderWithProviders(
    <AudioPlayerScreen
      navigation={
        { navigate: jest.fn(), goBack: jest.fn(), isFocused: () => true } as unknown as Props['navigation']
      }
      route={route as Props['route']}
    />,
    { withNavigation: false },
  );
}

const MINUTE = 60_000;
// The time left is drawn beside the button, which says it in words.
const drawn = { includeHiddenElements: true };
const nbsp = (text: string) => text.replace(/ /g, '\u00a0');
const timerButton = (state: string) => screen.getByRole('button', { name: `Minuterie\u00a0: ${state}` });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets the player's promise chains run, the clock standing still. */
const settle = () => act(async () => {});

async function choose(current: string, choice: string) {
  fireEvent.press(timerButton(current));
  fireEvent.press(screen.getByRole('radio', { name: choice }));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetDevice();
  open();
  await screen.findByRole('button', { name: 'Pause' });
});
afterEach(() => jest.useRealTimers());

describe('the sleep timer', () => {
  it('counts down while playing, fades the last seconds out, pauses, and is kept for the next play', async () => {
    await choose('Désactivée', nbsp('15 min'));
    expect(timerButton(nbsp('15 min 0 s restantes'))).toBeOnTheScreen();

    await advance(5 * MINUTE);
    expect(screen.getByText('10:00', drawn)).toBeOnTheScreen();
    // Paused, the count holds.
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    await advance(30 * MINUTE);
    expect(screen.getByText('10:00', drawn)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    await settle();

    await advance(10 * MINUTE - 5_000);
    await settle();
    expect(trackPlayerMock.playWhenReady).toBe(true);
    expect(trackPlayerMock.volume).toBeGreaterThan(0.3);
    expect(trackPlayerMock.volume).toBeLessThan(0.7);

    await advance(5_000);
    await settle();
    expect(trackPlayerMock.playWhenReady).toBe(false);
    expect(trackPlayerMock.volume).toBe(1);
    expect(trackPlayerMock.activeTrack?.title).toBe('Chapitre 2');
    // The choice stays, ready for the next play.
    expect(screen.getByText('15:00', drawn)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    await settle();
    await advance(15 * MINUTE);
    await settle();
    expect(trackPlayerMock.playWhenReady).toBe(false);
  });

  it('at the end of the chapter: fades out its last seconds and pauses on the next, every chapter', async () => {
    await choose('Désactivée', 'Fin du chapitre');
    expect(timerButton('Fin du chapitre')).toBeOnTheScreen();

    act(() => trackPlayerMock.setProgress(595, 600));
    await advance(600);
    await settle();
    expect(trackPlayerMock.volume).toBeLessThanOrEqual(0.5);
    // The web player tells of the track's end before it moves on: the next track starts quiet.
    act(() => trackPlayerMock.setPlaybackState({ state: State.Ended }));
    await settle();
    expect(trackPlayerMock.volume).toBeLessThanOrEqual(0.5);

    act(() => trackPlayerMock.finishTrack());
    await settle();
    expect(trackPlayerMock.activeTrack?.title).toBe('Chapitre 3');
    expect(trackPlayerMock.playWhenReady).toBe(false);
    expect(trackPlayerMock.volume).toBe(1);

    // Kept for every chapter; a skip is no end of one.
    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Chapitre précédent' }));
    await settle();
    expect(trackPlayerMock.activeTrack?.title).toBe('Chapitre 2');
    expect(trackPlayerMock.playWhenReady).toBe(true);
    act(() => trackPlayerMock.setProgress(598, 600));
    act(() => trackPlayerMock.finishTrack());
    await settle();
    expect(trackPlayerMock.activeTrack?.title).toBe('Chapitre 3');
    expect(trackPlayerMock.playWhenReady).toBe(false);
  });

  it('turned off, lets playback run', async () => {
    await choose('Désactivée', nbsp('15 min'));
    await choose(nbsp('15 min 0 s restantes'), 'Désactivée');

    await advance(20 * MINUTE);
    await settle();

    expect(trackPlayerMock.playWhenReady).toBe(true);
    expect(timerButton('Désactivée')).toBeOnTheScreen();
  });
});
