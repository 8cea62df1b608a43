/*
 * Checks the two-way link that `wireMediaSession` makes between a browser media session and the
 * player. Key presses go through the handlers registered on a fake session to the mocked
 * TrackPlayer, and the player's events come back as the session's metadata, playback state and
 * position. Each test wires a fake session of its own, while the player mock is shared and gets a
 * fresh three-track queue beforehand.
 */
import TrackPlayer, { Event, RepeatMode, State } from 'react-native-track-player';

import { log } from '@/services/log';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';

import { wireMediaSession, type MediaSessionLike } from '../mediaSession';

/**
 * A press gives no promise to wait for; a zero timeout runs after the promise callbacks already
 * queued, which lets the player's command finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const track = (chapter: number) => ({
  url: `https://media.test/${chapter}.mp3`,
  title: chapter === 1 ? 'Présentation' : `Chapitre ${chapter}`,
  artist: 'Épictète',
  album: 'Manuel d’Épictète',
  artwork: 'https://images.test/cover',
  chapter,
});

function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    // Keeps null too, so a test can see that a handler was taken away.
    setActionHandler: (action, handler) => handlers.set(action, handler),
    setPositionState: jest.fn(),
  };
  const press = async (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) => {
    handlers.get(action)?.({ action, ...details });
    await flush();
  };
  return { session, handlers, press };
}

/**
 * `MediaMetadata` is a browser class; handing back the plain init lets the tests compare it with
 * `toEqual`.
 */
const createMetadata = (init: MediaMetadataInit) => init as MediaMetadata;

let debug: jest.SpyInstance;
beforeEach(async () => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  trackPlayerMock.givenSetUp([track(1), track(2), track(3)], 0);
  // With the whole queue repeating, a skip past the last track lands on the first.
  await TrackPlayer.setRepeatMode(RepeatMode.Queue);
});
afterEach(() => debug.mockRestore());

describe('wireMediaSession', () => {
  it('answers the media keys with the player', async () => {
    const { session, press } = fakeSession();
    wireMediaSession(session, createMetadata);

    await press('play');
    expect(trackPlayerMock.playWhenReady).toBe(true);
    await press('nexttrack');
    expect(trackPlayerMock.activeTrack?.chapter).toBe(2);
    await press('previoustrack');
    expect(trackPlayerMock.activeTrack?.chapter).toBe(1);
    await press('seekto', { seekTime: 95 });
    expect(trackPlayerMock.progress.position).toBe(95);
    // the keys that jump move as the player's own buttons do, or by what the browser asks
    await press('seekbackward');
    // No offset was given, so the default steps apply: 95 - 15 = 80, then 80 + 30 = 110.
    expect(trackPlayerMock.progress.position).toBe(80);
    await press('seekforward');
    expect(trackPlayerMock.progress.position).toBe(110);
    // An offset from the browser replaces the default step: 110 + 5 = 115.
    await press('seekforward', { seekOffset: 5 });
    expect(trackPlayerMock.progress.position).toBe(115);
    await press('pause');
    expect(trackPlayerMock.playWhenReady).toBe(false);
  });

  it('goes from the last track to the first, as the phones do', async () => {
    // Indexes count from 0: this is chapter 3, the last.
    await TrackPlayer.skip(2);
    const { session, press } = fakeSession();
    wireMediaSession(session, createMetadata);

    await press('nexttrack');

    expect(trackPlayerMock.activeTrack?.chapter).toBe(1);
  });

  it('logs a refused command under its tag', async () => {
    const failure = new Error('refused');
    // The press cannot see this rejection; the handler has to catch and log it, or it would go
    // unhandled.
    jest.mocked(TrackPlayer.skipToPrevious).mockRejectedValueOnce(failure);
    const { session, press } = fakeSession();
    wireMediaSession(session, createMetadata);

    await press('previoustrack');

    expect(debug).toHaveBeenCalledWith('[Player][Previous]', failure);
  });

  it('shows the active track and the playback state', async () => {
    const { session } = fakeSession();
    wireMediaSession(session, createMetadata);

    await TrackPlayer.skip(1);
    expect(session.metadata).toEqual({
      title: 'Chapitre 2',
      artist: 'Épictète',
      album: 'Manuel d’Épictète',
      artwork: [{ src: 'https://images.test/cover', sizes: '465x465' }],
    });

    await TrackPlayer.play();
    expect(session.playbackState).toBe('playing');
    trackPlayerMock.setPlaybackState({ state: State.Paused });
    expect(session.playbackState).toBe('paused');

    trackPlayerMock.setProgress(30, 120);
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 120, position: 30 });
  });

  it('lets go of the session when unwired', async () => {
    const { session, handlers } = fakeSession();
    const unwire = wireMediaSession(session, createMetadata);

    unwire();
    // A track change after unwiring must leave the metadata null.
    trackPlayerMock.emit(Event.PlaybackActiveTrackChanged, { track: track(3) });

    expect(session.metadata).toBeNull();
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });
});
