import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import TrackPlayer, { State } from 'react-native-track-player';

import { log } from '@/services/log';
import { Colors } from '@/theme';
import { renderWithProviders } from '@/test-utils/render';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';

import { PlayerControls } from '../PlayerControls';
import { Progress } from '../Progress';

const track = (chapter: number) => ({
  url: `https://media.test/${chapter}.mp3`,
  title: `Chapitre ${chapter}`,
  artist: 'Épictète',
  artwork: '',
  chapter,
});

const render = (ui: React.ReactElement) => renderWithProviders(ui, { withNavigation: false });

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  trackPlayerMock.givenSetUp([track(1), track(2), track(3)], 1);
});
afterEach(() => debug.mockRestore());

describe('PlayerControls', () => {
  it.each([
    { name: 'Reculer de 15\u00a0secondes', from: 100, to: 85 },
    { name: 'Avancer de 30\u00a0secondes', from: 100, to: 130 },
  ])('"$name" moves from $from s to $to s', async ({ name, from, to }) => {
    render(<PlayerControls activeChapter={2} maxChapter={3} />);
    act(() => trackPlayerMock.setProgress(from, 600));

    fireEvent.press(screen.getByRole('button', { name }));

    await waitFor(() => expect(trackPlayerMock.progress.position).toBe(to));
    expect(trackPlayerMock.activeTrack?.chapter).toBe(2);
  });

  it.each([
    { position: 'the first track', active: 1, max: 3, previousOff: true, nextOff: false },
    { position: 'a middle track', active: 2, max: 3, previousOff: false, nextOff: false },
    { position: 'the last track', active: 3, max: 3, previousOff: false, nextOff: true },
    { position: 'a one-track book', active: 1, max: 1, previousOff: true, nextOff: true },
  ])(
    'on $position: previous off $previousOff, next off $nextOff',
    ({ active, max, previousOff, nextOff }) => {
      render(<PlayerControls activeChapter={active} maxChapter={max} />);

      const previous = screen.getByRole('button', { name: 'Chapitre précédent' });
      const next = screen.getByRole('button', { name: 'Chapitre suivant' });
      for (const [button, off] of [
        [previous, previousOff],
        [next, nextOff],
      ] as const) {
        if (off) {
          expect(button).toBeDisabled();
          expect(button).toHaveStyle({ opacity: 0.2 });
        } else {
          expect(button).toBeEnabled();
          expect(button).not.toHaveStyle({ opacity: 0.2 });
        }
      }

      fireEvent.press(previous);
      fireEvent.press(next);
      expect(TrackPlayer.skipToPrevious).toHaveBeenCalledTimes(previousOff ? 0 : 1);
      expect(TrackPlayer.skipToNext).toHaveBeenCalledTimes(nextOff ? 0 : 1);
    },
  );

  it('logs a refused skip under its tag', async () => {
    const failure = new Error('refused');
    jest.mocked(TrackPlayer.skipToNext).mockRejectedValueOnce(failure);
    jest.mocked(TrackPlayer.skipToPrevious).mockRejectedValueOnce(failure);
    render(<PlayerControls activeChapter={2} maxChapter={3} />);

    fireEvent.press(screen.getByRole('button', { name: 'Chapitre suivant' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chapitre précédent' }));
    await Promise.resolve();

    expect(debug).toHaveBeenCalledWith('[Player][Next]', failure);
    expect(debug).toHaveBeenCalledWith('[Player][Prev]', failure);
  });

  it('toggles between play and pause', async () => {
    render(<PlayerControls activeChapter={2} maxChapter={3} />);

    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(await screen.findByRole('button', { name: 'Lecture' })).toBeOnTheScreen();
    expect(trackPlayerMock.playWhenReady).toBe(false);
  });

  it('shows a spinner in place of the button while buffering with playback wanted', async () => {
    render(<PlayerControls activeChapter={2} maxChapter={3} />);
    await act(() => TrackPlayer.play());

    act(() => trackPlayerMock.setPlaybackState({ state: State.Buffering }));

    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^(Lecture|Pause)$/ })).toBeNull();
  });

  it('shows the error in red under the controls while the state carries one', async () => {
    render(<PlayerControls activeChapter={2} maxChapter={3} />);
    await act(() => TrackPlayer.play());

    act(() =>
      trackPlayerMock.setPlaybackState({
        state: State.Error,
        error: { code: 'network', message: 'Lecture impossible' },
      }),
    );

    const line = await screen.findByText('Lecture impossible');
    expect(line).toHaveStyle({ color: Colors.error });
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeOnTheScreen();

    act(() => trackPlayerMock.setPlaybackState({ state: State.Ready }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(screen.queryByText('Lecture impossible')).toBeNull();
  });
});

describe('Progress', () => {
  it('shows elapsed and remaining time', async () => {
    render(<Progress />);

    act(() => trackPlayerMock.setProgress(65.7, 3725));

    expect(await screen.findByText('01:05')).toBeOnTheScreen();
    // the time remaining reads as such
    expect(screen.getByText('−00:59')).toBeOnTheScreen();
    expect(screen.getByLabelText('Position 1 min 5 s')).toBeOnTheScreen();
    // A screen reader is told the range and where the thumb stands in it.
    expect(screen.getByRole('adjustable', { name: 'Position 1 min 5 s' })).toHaveAccessibilityValue({
      min: 0,
      max: 3725,
      now: 65.7,
      text: 'Position 1 min 5 s',
    });
  });

  it('seeks only when the thumb is released', async () => {
    render(<Progress />);
    act(() => trackPlayerMock.setProgress(10, 600));
    const slider = await screen.findByLabelText('Position 0 min 10 s');

    fireEvent(slider, 'onSlidingStart', 10);
    fireEvent(slider, 'onValueChange', 60);
    fireEvent(slider, 'onValueChange', 90);
    expect(TrackPlayer.seekTo).not.toHaveBeenCalled();

    fireEvent(slider, 'onSlidingComplete', 120);
    expect(TrackPlayer.seekTo).toHaveBeenCalledTimes(1);
    expect(TrackPlayer.seekTo).toHaveBeenCalledWith(120);
  });

  it('shows both times where the thumb is held, while playback goes on under it', async () => {
    render(<Progress />);
    act(() => trackPlayerMock.setProgress(10, 600));
    const slider = await screen.findByLabelText('Position 0 min 10 s');

    fireEvent(slider, 'onSlidingStart', 10);
    fireEvent(slider, 'onValueChange', 250);
    act(() => trackPlayerMock.setProgress(12, 600));

    expect(screen.getByText('04:10')).toBeOnTheScreen();
    expect(screen.getByText('−05:50')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: 'Position 4 min 10 s' })).toBeOnTheScreen();

    fireEvent(slider, 'onSlidingComplete', 250);
    act(() => trackPlayerMock.setProgress(250, 600));
    expect(screen.getByText('04:10')).toBeOnTheScreen();
    act(() => trackPlayerMock.setProgress(252, 600));
    expect(screen.getByText('04:12')).toBeOnTheScreen();
    expect(screen.getByText('−05:48')).toBeOnTheScreen();
  });

  it('logs a refused seek under [Seek]', async () => {
    const failure = new Error('refused');
    jest.mocked(TrackPlayer.seekTo).mockRejectedValueOnce(failure);
    render(<Progress />);

    fireEvent(screen.getByLabelText('Position 0 min 0 s'), 'onSlidingComplete', 30);
    await Promise.resolve();

    expect(debug).toHaveBeenCalledWith('[Seek]', failure);
  });
});
