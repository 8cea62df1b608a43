/*
 * Runs `useSetupPlayer` against a mocked player and checks which queue ends up in it, where
 * playback starts and what happens at the end of a book. A test renders the hook through `setUp`,
 * usually waits with `playing` until the asynchronous set-up has started playback, then sends
 * player events, rerenders or unmounts. The mock's queue, active track and recorded calls show the
 * result. Props and `onChangeTrack` count tracks from 1, TrackPlayer's indexes from 0.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import TrackPlayer, { Event, State } from 'react-native-track-player';

import { log } from '@/services/log';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';

import { PlaybackService } from '../PlaybackService';
import type { ChapterTrack } from '../types';
import { useSetupPlayer } from '../useSetupPlayer';

/**
 * The URL names both book and number, so two queues can be compared by URL alone. Every chapter
 * has a recording here, which makes track and chapter numbers equal.
 */
const bookTracks = (book: string, count: number): ChapterTrack[] =>
  Array.from({ length: count }, (_, index) => ({
    url: `https://media.test/${book}/${index + 1}.mp3`,
    title: index === 0 ? 'Présentation' : `${book} ${index + 1}`,
    artist: `Auteur de ${book}`,
    album: book,
    artwork: `https://images.test/${book}`,
    chapter: index + 1,
    recensionId: book,
    bookChapter: index + 1,
    chapterCount: count,
  }));

const EPICTETE = bookTracks('epictete', 4);
const BOVARY = bookTracks('bovary', 4);

type Props = {
  id: string;
  tracks: ChapterTrack[];
  initialTrack?: number;
  keepPlayback?: boolean;
  enabled?: boolean;
};

const bookOf = (id: string) => ({
  id,
  bookTitle: id,
  author: `Auteur de ${id}`,
  coverUrl: '',
  chaptersData: [],
});

function setUp(props: Props, onChangeTrack = jest.fn()) {
  const hook = renderHook(
    ({ id, tracks, initialTrack, keepPlayback, enabled }: Props) =>
      useSetupPlayer({
        book: bookOf(id),
        tracks,
        startChapter: initialTrack,
        keepPlayback,
        enabled,
        lastChapter: tracks.length,
        onChangeTrack,
      }),
    { initialProps: props },
  );
  return { ...hook, onChangeTrack };
}

/** Waits until the run has started playing. */
const playing = () =>
  waitFor(() => {
    // An earlier call to `play` would satisfy this at once, so a test that starts playback itself
    // must clear the mocks before it renders the hook.
    expect(TrackPlayer.play).toHaveBeenCalled();
    expect(trackPlayerMock.playWhenReady).toBe(true);
  });

const urls = (tracks: { url: string }[]) => tracks.map((track) => track.url);

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('useSetupPlayer', () => {
  it('replaces the queue of the book played before, adding the new tracks before removing the old', async () => {
    // Bovary was playing its last track: its removal must not count as the end of Épictète.
    trackPlayerMock.givenSetUp(BOVARY, 3);
    await TrackPlayer.play();
    // Clears the recorded calls but leaves the mock's implementations, so the list below holds the
    // set-up's calls alone.
    jest.clearAllMocks();

    const { result, onChangeTrack } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 1 });
    await playing();

    // Jest numbers the calls of all mocks with one shared counter, so the calls of different
    // functions can be sorted into a single sequence.
    const calls = (['getQueue', 'stop', 'add', 'remove', 'skip', 'play'] as const).flatMap((name) =>
      jest.mocked(TrackPlayer[name]).mock.invocationCallOrder.map((order) => ({ name, order })),
    );
    // No `skip` is expected: once the old tracks are removed, the first new one is already active.
    expect(calls.sort((a, b) => a.order - b.order).map(({ name }) => name)).toEqual([
      'getQueue',
      'stop',
      'add',
      'remove',
      'play',
    ]);
    // The old tracks hold indexes 0 to 3 and the new ones are added behind them, at 4 to 7, so
    // these four indexes are right only while the add comes before the removal.
    expect(TrackPlayer.remove).toHaveBeenCalledWith([0, 1, 2, 3]);
    expect(urls(trackPlayerMock.queue)).toEqual(urls(EPICTETE));
    expect(trackPlayerMock.activeTrack?.title).toBe('Présentation');
    // Going from the last track of one book to the first of the next looks like the wrap at the
    // end of a book, which would pause.
    expect(TrackPlayer.pause).not.toHaveBeenCalled();
    expect(onChangeTrack).toHaveBeenLastCalledWith(1);
    expect(result.current.playerReady).toBe(true);
  });

  it('starts at the requested track', async () => {
    const { onChangeTrack } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 3 });
    await playing();

    expect(TrackPlayer.skip).toHaveBeenCalledWith(2);
    expect(trackPlayerMock.activeTrack?.url).toBe(EPICTETE[2]!.url);
    expect(onChangeTrack).toHaveBeenLastCalledWith(3);
  });

  it('pauses on the first track once the last one has played', async () => {
    const { onChangeTrack } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 4 });
    await playing();

    // The queue wraps from track 4 to track 1 and would play on; the pause comes afterwards and
    // asynchronously, hence the wait.
    act(() => trackPlayerMock.finishTrack());

    await waitFor(() => expect(trackPlayerMock.playbackState.state).toBe(State.Paused));
    expect(trackPlayerMock.activeTrack?.chapter).toBe(1);
    expect(onChangeTrack).toHaveBeenLastCalledWith(1);
  });

  it('keeps playing when an earlier track ends', async () => {
    setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 2 });
    await playing();

    act(() => trackPlayerMock.finishTrack());

    expect(trackPlayerMock.activeTrack?.chapter).toBe(3);
    expect(trackPlayerMock.playWhenReady).toBe(true);
  });

  it('pauses when the remote next command is pressed on the last track', async () => {
    // The service has to register its remote commands first; without it the event below would find
    // no listener to skip the track.
    await PlaybackService();
    setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 4 });
    await playing();

    await act(async () => trackPlayerMock.emit(Event.RemoteNext));

    await waitFor(() => expect(trackPlayerMock.playWhenReady).toBe(false));
    expect(trackPlayerMock.activeTrack?.chapter).toBe(1);
  });

  it('goes on playing after the screen is left, without the end-of-book pause', async () => {
    const { unmount, onChangeTrack } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 4 });
    await playing();
    // Forgets the set-up's own calls, so the last check speaks only of what happens after the
    // screen is left.
    onChangeTrack.mockClear();
    const listeners = trackPlayerMock.listenerCount(Event.PlaybackActiveTrackChanged);

    unmount();
    act(() => trackPlayerMock.finishTrack());

    // The one call is the set-up's; leaving the screen must add no second.
    expect(TrackPlayer.stop).toHaveBeenCalledTimes(1);
    expect(trackPlayerMock.playWhenReady).toBe(true);
    // The screen's listener goes; the service's own (positions, progress) stays.
    expect(trackPlayerMock.listenerCount(Event.PlaybackActiveTrackChanged)).toBe(listeners - 1);
    expect(onChangeTrack).not.toHaveBeenCalled();
  });

  it('restarts for another book or another starting track, not for new track objects alone', async () => {
    const { rerender } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 1 });
    await playing();

    rerender({ id: 'epictete', tracks: [...EPICTETE], initialTrack: 1 });
    // Gives effects and promises time to run, so an unwanted restart would be seen by the next
    // check.
    await act(async () => {});
    // Each run begins by reading the queue, so one call means one run.
    expect(TrackPlayer.getQueue).toHaveBeenCalledTimes(1);

    rerender({ id: 'epictete', tracks: EPICTETE, initialTrack: 2 });
    await waitFor(() => expect(trackPlayerMock.activeTrack?.chapter).toBe(2));
    // Still four tracks and not eight: the restart replaced the queue of the same book.
    expect(urls(trackPlayerMock.queue)).toEqual(urls(EPICTETE));
  });

  it('never leaves tracks of two books in the queue when runs overlap', async () => {
    // The first run's add is still in the service when the screen moves on to another book.
    let finishAdd = () => {};
    // Holds back the first add until `finishAdd` is called; later adds use the mock's usual
    // implementation, which the delayed one also calls in the end.
    jest.mocked(TrackPlayer.add).mockImplementationOnce(
      (tracks) =>
        new Promise((resolve) => {
          finishAdd = () => {
            jest.mocked(TrackPlayer.add).getMockImplementation()!(tracks).then(resolve);
          };
        }),
    );
    const { rerender } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 1 });
    // The first run must be inside its add before the book changes, otherwise the two runs would
    // not overlap.
    await waitFor(() => expect(TrackPlayer.add).toHaveBeenCalledTimes(1));

    rerender({ id: 'bovary', tracks: BOVARY, initialTrack: 2 });
    await act(async () => {});
    // Épictète's tracks reach the queue only now, after Bovary was asked for, and must be gone
    // again by the time playback starts.
    await act(async () => finishAdd());
    await playing();

    expect(urls(trackPlayerMock.queue)).toEqual(urls(BOVARY));
    expect(trackPlayerMock.activeTrack?.url).toBe(BOVARY[1]!.url);
  });

  it('logs a failed step under [Player][Setup] and keeps the controls shown', async () => {
    const failure = new Error('queue refused');
    jest.mocked(TrackPlayer.add).mockRejectedValueOnce(failure);

    const { result } = setUp({ id: 'epictete', tracks: EPICTETE, initialTrack: 1 });

    await waitFor(() => expect(debug).toHaveBeenCalledWith('[Player][Setup]', failure));
    expect(result.current.playerReady).toBe(true);
    // The failed add ends the run before its last step, so nothing plays although the player
    // counts as ready.
    expect(TrackPlayer.play).not.toHaveBeenCalled();
  });
});
