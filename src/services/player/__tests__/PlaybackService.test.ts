import TrackPlayer, { Event, RepeatMode } from 'react-native-track-player';

import { log } from '@/services/log';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';

import { metadataArtist, PlaybackService } from '../PlaybackService';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const track = (chapter: number) => ({
  url: `https://media.test/${chapter}.mp3`,
  title: chapter === 1 ? 'Présentation' : `Chapitre ${chapter}`,
  artist: 'Épictète',
  artwork: 'https://images.test/cover',
  chapter,
});

let debug: jest.SpyInstance;

beforeEach(async () => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  trackPlayerMock.givenSetUp([track(1), track(2), track(3)], 1);
  await TrackPlayer.setRepeatMode(RepeatMode.Queue);
  await PlaybackService();
});

afterEach(() => debug.mockRestore());

describe('PlaybackService remote commands', () => {
  it.each([
    { event: Event.RemotePause, payload: undefined, call: 'pause', args: [], tag: '[Player][Pause]' },
    { event: Event.RemotePlay, payload: undefined, call: 'play', args: [], tag: '[Player][Play]' },
    { event: Event.RemoteNext, payload: undefined, call: 'skipToNext', args: [], tag: '[Player][Next]' },
    {
      event: Event.RemotePrevious,
      payload: undefined,
      call: 'skipToPrevious',
      args: [],
      tag: '[Player][Previous]',
    },
    {
      event: Event.RemoteJumpForward,
      payload: { interval: 30 },
      call: 'seekBy',
      args: [30],
      tag: '[Player][Seek]',
    },
    {
      event: Event.RemoteJumpBackward,
      payload: { interval: 15 },
      call: 'seekBy',
      args: [-15],
      tag: '[Player][Seek]',
    },
    // a device that sends no interval jumps as the player's own buttons do
    { event: Event.RemoteJumpForward, payload: {}, call: 'seekBy', args: [30], tag: '[Player][Seek]' },
    { event: Event.RemoteJumpBackward, payload: {}, call: 'seekBy', args: [-15], tag: '[Player][Seek]' },
    { event: Event.RemoteSeek, payload: { position: 42 }, call: 'seekTo', args: [42], tag: '[Player][Seek]' },
  ] as const)(
    '$event calls $call, and logs $tag when it fails',
    async ({ event, payload, call, args, tag }) => {
      const command = TrackPlayer[call] as jest.Mock;

      trackPlayerMock.emit(event, payload);
      await flush();
      expect(command).toHaveBeenCalledWith(...args);
      expect(debug).not.toHaveBeenCalled();

      const failure = new Error('refused');
      command.mockRejectedValueOnce(failure);
      trackPlayerMock.emit(event, payload);
      await flush();
      expect(debug).toHaveBeenCalledWith(tag, failure);
    },
  );

  it('moves through the queue, wrapping after the last track', async () => {
    trackPlayerMock.emit(Event.RemoteNext);
    await flush();
    expect(trackPlayerMock.activeTrack?.chapter).toBe(3);

    trackPlayerMock.emit(Event.RemoteNext);
    await flush();
    expect(trackPlayerMock.activeTrack?.chapter).toBe(1);
  });
});

describe('stream metadata', () => {
  it.each([
    ['Le titre', 'La voix', 'Le titre - La voix'],
    ['', 'La voix', 'La voix'],
    ['Le titre', '', 'Le titre'],
    [null, undefined, ''],
  ])('title %p and artist %p make the artist %p', (title, artist, expected) => {
    expect(metadataArtist(title, artist)).toBe(expected);
  });

  it('shows the received artist with the active track title and artwork', async () => {
    trackPlayerMock.emit(Event.MetadataTimedReceived, {
      metadata: [{ title: '', artist: 'La voix', raw: [] }],
    });
    await flush();

    expect(trackPlayerMock.nowPlaying).toEqual({
      artist: 'La voix',
      title: 'Chapitre 2',
      artwork: 'https://images.test/cover',
    });
  });

  it('logs a failure under [Player][Metadata]', async () => {
    const failure = new Error('no track');
    jest.mocked(TrackPlayer.getActiveTrack).mockRejectedValueOnce(failure);

    trackPlayerMock.emit(Event.MetadataTimedReceived, {
      metadata: [{ title: 'Le titre', artist: 'La voix', raw: [] }],
    });
    await flush();

    expect(debug).toHaveBeenCalledWith('[Player][Metadata]', failure);
    expect(trackPlayerMock.nowPlaying).toBeUndefined();
  });
});
