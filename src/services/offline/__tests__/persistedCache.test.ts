/*
 * Covers what of the query cache outlives a restart, in three stages. `shouldPersistQuery` picks
 * the answers by key, status and age; `serializeWithinBounds` turns them into text that respects
 * an age and a length limit; `keepOnlySignedInUsersAnswers` then clears one user's readings when
 * another user, or nobody, is signed in. The first two are tested on hand-made objects with a
 * fixed clock, the rest with real query clients and the device store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, type Query } from '@tanstack/react-query';
import { persistQueryClientRestore, type PersistedClient } from '@tanstack/react-query-persist-client';

import { bookKeys, mustReadKeys } from '@/services/catalogue';
import { removeGoogleId, saveGoogleId } from '@/services/deviceStore';
import { readingKeys } from '@/services/userStore';

import {
  cachePersister,
  keepOnlySignedInUsersAnswers,
  PERSISTED_CACHE_BUSTER,
  PERSISTED_CACHE_KEY,
  PERSISTED_MAX_AGE_MS,
  persistCacheNow,
  serializeWithinBounds,
  shouldPersistQuery,
} from '../persistedCache';

const NOW = Date.UTC(2026, 11, 24, 8);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds just the fields these tests need of a saved query; `updatedAt` is what its age is counted
 * from.
 */
const aQuery = (queryKey: unknown[], updatedAt: number, data: unknown = 'x') => ({
  queryKey,
  queryHash: JSON.stringify(queryKey),
  state: { data, dataUpdatedAt: updatedAt, status: 'success' as const },
});

const aClient = (queries: ReturnType<typeof aQuery>[]) =>
  ({ timestamp: NOW, buster: '1', clientState: { mutations: [], queries } }) as unknown as PersistedClient;

/**
 * Parses the text back, so the checks bear on what would really be stored, in its stored order.
 */
const keptKeys = (text: string) =>
  (JSON.parse(text) as PersistedClient).clientState.queries.map((query) => query.queryKey);

describe('which answers are kept', () => {
  it.each([
    ['a book preview', bookKeys.preview('4'), 'success', NOW - DAY, true],
    ['the must-read list', mustReadKeys.all, 'success', NOW, true],
    ['the user readings', readingKeys.mine, 'success', NOW, true],
    ['a stored reading', readingKeys.byId('4'), 'success', NOW, true],
    ['a search', bookKeys.search('marc'), 'success', NOW, false],
    ['a failed answer', bookKeys.preview('4'), 'error', NOW, false],
    ['an answer of eight days ago', bookKeys.preview('4'), 'success', NOW - 8 * DAY, false],
    ['an unknown question', ['something-else'], 'success', NOW, false],
  ])('%s: %s', (_name, queryKey, status, dataUpdatedAt, kept) => {
    // Only the key, the status and the date are filled in, so the decision can rest on nothing
    // else.
    const query = { queryKey, state: { status, dataUpdatedAt } } as unknown as Query;
    expect(shouldPersistQuery(query, NOW)).toBe(kept);
  });
});

describe('the bounds of the kept cache', () => {
  it('leaves out answers past their age, even when everything fits', () => {
    const text = serializeWithinBounds(
      aClient([aQuery(['old'], NOW - PERSISTED_MAX_AGE_MS - 1), aQuery(['new'], NOW - DAY)]),
      { now: NOW },
    );
    expect(keptKeys(text)).toEqual([['new']]);
  });

  it('drops the oldest answers first until the rest fits, and keeps their order', () => {
    // Each answer is 1000 characters long, so two fit in 2600 with their keys and dates, while
    // three would already take 3000. The bound is on the text's `length`, where "é" counts as one
    // although it takes two bytes in UTF-8.
    const big = 'é'.repeat(1000);
    const queries = [
      aQuery(['b'], NOW - 3000, big),
      aQuery(['oldest'], NOW - 5000, big),
      aQuery(['newest'], NOW - 1000, big),
      aQuery(['c'], NOW - 2000, big),
    ];
    const text = serializeWithinBounds(aClient(queries), { now: NOW, maxChars: 2600 });
    expect(text.length).toBeLessThanOrEqual(2600);
    expect(keptKeys(text)).toEqual([['newest'], ['c']]);
  });

  it('keeps nothing rather than going over the bound', () => {
    // A single answer of 5000 characters can't fit in 1000, so even the newest one is dropped and
    // a valid client with no queries remains.
    const text = serializeWithinBounds(aClient([aQuery(['huge'], NOW, 'x'.repeat(5000))]), {
      now: NOW,
      maxChars: 1000,
    });
    expect(keptKeys(text)).toEqual([]);
    expect(text.length).toBeLessThanOrEqual(1000);
  });
});

describe('the kept cache across a restart', () => {
  afterEach(() => AsyncStorage.clear());

  it('restores the catalogue and the readings, not a search, and not the readings removed at sign-out', async () => {
    const before = new QueryClient();
    before.setQueryData(bookKeys.preview('4'), { summary: 'Synopsis' });
    before.setQueryData(bookKeys.search('marc'), []);
    before.setQueryData(readingKeys.byId('4'), { id: '4', currentChapter: 3 });
    // Awaited, so the entry is in the device store before the second client reads it.
    await persistCacheNow(before);

    const restarted = new QueryClient();
    // The buster has to equal the one saved with the cache; on a mismatch the library discards the
    // entry and restores nothing.
    await persistQueryClientRestore({
      queryClient: restarted,
      persister: cachePersister,
      buster: PERSISTED_CACHE_BUSTER,
    });
    expect(restarted.getQueryData(bookKeys.preview('4'))).toEqual({ summary: 'Synopsis' });
    expect(restarted.getQueryData(readingKeys.byId('4'))).toEqual({ id: '4', currentChapter: 3 });
    expect(restarted.getQueryData(bookKeys.search('marc'))).toBeUndefined();

    // Sign-out removes the user's answers; written at once, they are gone from the device too.
    before.removeQueries({ queryKey: readingKeys.allById });
    await persistCacheNow(before);
    // If the entry were absent, `{}` would make `keptKeys` throw, so the test can't pass on an
    // empty device.
    const stored = JSON.parse((await AsyncStorage.getItem(PERSISTED_CACHE_KEY)) ?? '{}');
    expect(keptKeys(JSON.stringify(stored))).toEqual([bookKeys.preview('4')]);
    before.clear();
    restarted.clear();
  });
});

describe("the user's answers at start-up", () => {
  afterEach(() => AsyncStorage.clear());

  it.each([
    ['the same user is signed in', 'uid-1', true],
    ['the user signed out', null, false],
    ['another user signed in', 'uid-2', false],
  ])('when %s, they are kept: %s', async (_case, uidAtStart, kept) => {
    await saveGoogleId('uid-1');
    const before = new QueryClient();
    // Run once while uid-1 is signed in, before any answer is cached, so that the second run below
    // has an earlier user to compare with.
    await keepOnlySignedInUsersAnswers(before);
    before.setQueryData(readingKeys.byId('4'), { id: '4', currentChapter: 3 });
    before.setQueryData(bookKeys.preview('4'), { summary: 'Synopsis' });

    // Removed in every case, then saved again only if the case names a user; with `null` the
    // second run finds nobody signed in.
    await removeGoogleId();
    if (uidAtStart) await saveGoogleId(uidAtStart);
    await keepOnlySignedInUsersAnswers(before);
    expect(before.getQueryData(readingKeys.byId('4')) !== undefined).toBe(kept);
    // The catalogue belongs to no user, so the preview stays in all three cases.
    expect(before.getQueryData(bookKeys.preview('4'))).toEqual({ summary: 'Synopsis' });
    before.clear();
  });
});
