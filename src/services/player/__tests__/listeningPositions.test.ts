/*
 * Checks how listening positions are kept in AsyncStorage: apart for each owner and book, written
 * at limited intervals, limited in number, and started afresh when the JSON cannot be read. The
 * tests compare two views, the raw JSON through `stored` (owner, then book, then entry) and the
 * answer of `readListeningPosition`, which can be newer than what is written. Positions can still
 * be waiting in memory when a test is done, so every test ends with a flush.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeGoogleId, saveAppleId, saveGoogleId } from '@/services/deviceStore';
import { log } from '@/services/log';
import { resetDevice } from '@/test-utils/device';

import {
  flushListeningPositions,
  keepListeningPosition,
  LISTENING_POSITIONS,
  MAX_LISTENING_POSITIONS,
  POSITION_WRITE_INTERVAL_MS,
  readListeningPosition,
} from '../listeningPositions';

const stored = async () => JSON.parse((await AsyncStorage.getItem(LISTENING_POSITIONS)) ?? '{}');
/**
 * Drops the entry's other fields before comparing; undefined passes through.
 */
const where = (entry?: { chapter: number; position: number }) =>
  entry && { chapter: entry.chapter, position: entry.position };

beforeEach(resetDevice);
afterEach(async () => {
  await flushListeningPositions();
  jest.useRealTimers();
});

describe('listening positions', () => {
  it('are kept per book and per user, the signed-out device apart', async () => {
    await saveGoogleId('uid-lea');
    await keepListeningPosition('7', { chapter: 2, position: 30 }, { now: true });
    await keepListeningPosition('9', { chapter: 4, position: 12 }, { now: true });
    await removeGoogleId();
    await saveAppleId('uid-max');
    await keepListeningPosition('7', { chapter: 3, position: 80 }, { now: true });

    expect(where(await readListeningPosition('7'))).toEqual({ chapter: 3, position: 80 });
    expect(await readListeningPosition('9')).toBeUndefined();
    // Takes away the id alone and leaves the positions: the reader is now the signed-out device,
    // which has none for book 7.
    await AsyncStorage.removeItem('apple-id');
    expect(await readListeningPosition('7')).toBeUndefined();
    await saveGoogleId('uid-lea');
    expect(where(await readListeningPosition('7'))).toEqual({ chapter: 2, position: 30 });
    expect(Object.keys(await stored())).toEqual(['googleId:uid-lea', 'appleId:uid-max']);
  });

  it('are written at once, then at most once in a while; read back the newest at any time', async () => {
    jest.useFakeTimers();
    // a while after anything was written
    jest.setSystemTime(Date.now() + 60_000);
    await keepListeningPosition('7', { chapter: 2, position: 2 });
    expect((await stored()).guest['7'].position).toBe(2);

    await keepListeningPosition('7', { chapter: 2, position: 4 });
    await keepListeningPosition('7', { chapter: 2, position: 6 });
    // 4 and 6 wait in memory: storage still says 2 while a read already answers 6.
    expect((await stored()).guest['7'].position).toBe(2);
    expect(where(await readListeningPosition('7'))).toEqual({ chapter: 2, position: 6 });

    jest.advanceTimersByTime(POSITION_WRITE_INTERVAL_MS);
    await flushListeningPositions();
    expect((await stored()).guest['7'].position).toBe(6);

    // A pause is written at once.
    await keepListeningPosition('7', { chapter: 2, position: 7 }, { now: true });
    expect((await stored()).guest['7'].position).toBe(7);
  });

  it('keep the books listened to most recently, and start again over an unreadable entry', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(LISTENING_POSITIONS, '{not json');
    for (let book = 1; book <= MAX_LISTENING_POSITIONS + 1; book += 1) {
      // Gives book 1 the time 1001, book 2 the time 1002 and so on, so that book 1 is surely the
      // oldest and the one dropped; the real clock could give several books the same time.
      jest.spyOn(Date, 'now').mockReturnValue(1_000 + book);
      await keepListeningPosition(String(book), { chapter: 1, position: book }, { now: true });
    }
    // The unreadable text is reported, and the books then fill an empty store.
    expect(warn).toHaveBeenCalledWith('[Player][Position]', expect.any(SyntaxError));
    jest.restoreAllMocks();

    const books = Object.keys((await stored()).guest);
    expect(books).toHaveLength(MAX_LISTENING_POSITIONS);
    expect(books).not.toContain('1');
    expect(books).toContain(String(MAX_LISTENING_POSITIONS + 1));
  });
});
