// The web's start-up gate: it waits for the first screen's faces alone; the others are asked for
// once that screen's content has arrived, and never before. Each face joins the page's font set
// on its own (the browser's font API is the boundary), so none already there is touched again.
import { act, renderHook } from '@testing-library/react-native';

import { useFontsLoading } from '@/hooks/useFontsLoading.web';
import { queryClient } from '@/queryClient';
import { log } from '@/services/log';
import { FIRST_SCREEN_FONTS, FONTS } from '@/theme/fonts';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (source: unknown) => ({ uri: `/fonts/${String(source)}.woff2` }) },
}));

type Face = { family: string; source: string; load: jest.Mock };
let added: Face[];
let failing: Set<string>;
let held: Map<string, Promise<void>>;

class FakeFontFace {
  family: string;
  source: string;
  load: jest.Mock;
  constructor(family: string, source: string) {
    this.family = family;
    this.source = source;
    this.load = jest.fn(async () => {
      await held.get(family);
      if (failing.has(family)) throw new Error(`${family} failed`);
      return this;
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  added = [];
  failing = new Set();
  held = new Map();
  // Each test is a fresh page, with a font set of its own.
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: Face) => added.push(face) } },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const families = () => added.map((face) => face.family);

async function renderGate() {
  const hook = renderHook(() => useFontsLoading());
  await act(async () => {});
  return hook;
}

describe('useFontsLoading on the web', () => {
  it('opens once the first screen’s faces have loaded, each added to the page’s fonts on its own', async () => {
    const { result } = await renderGate();
    expect(result.current.fontsLoaded).toBe(true);
    expect(families().sort()).toEqual([...FIRST_SCREEN_FONTS].sort());
    expect(added.every((face) => face.load.mock.calls.length === 1)).toBe(true);
    expect(added[0]?.source).toBe(`url("/fonts/${String(FONTS[added[0]!.family as never])}.woff2")`);
  });

  it('waits while a first face is still loading', async () => {
    let release!: () => void;
    held.set(FIRST_SCREEN_FONTS[0]!, new Promise((resolve) => (release = resolve)));
    const { result } = await renderGate();
    expect(result.current.fontsLoaded).toBe(false);
    await act(async () => release());
    expect(result.current.fontsLoaded).toBe(true);
  });

  it('opens in a fallback face when a first face fails, and says so', async () => {
    failing.add('roboto-medium');
    const { result } = await renderGate();
    expect(result.current.fontsLoaded).toBe(true);
    expect(log.warn).toHaveBeenCalledWith('[Fonts]', new Error('roboto-medium failed'));
  });

  it('asks for the other faces once the first screen’s queries have answered, once each', async () => {
    await renderGate();
    let answer!: (value: string) => void;
    const fetching = queryClient.fetchQuery({
      queryKey: ['first-screen'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    await act(async () => jest.advanceTimersByTime(100));
    expect(added).toHaveLength(FIRST_SCREEN_FONTS.length);

    await act(async () => {
      answer('done');
      await fetching;
      jest.advanceTimersByTime(999);
    });
    // A second more for the first screen's pictures.
    expect(added).toHaveLength(FIRST_SCREEN_FONTS.length);
    await act(async () => jest.advanceTimersByTime(1));
    expect(families().sort()).toEqual(Object.keys(FONTS).sort());

    await act(async () => jest.advanceTimersByTime(10_000));
    expect(added).toHaveLength(Object.keys(FONTS).length);
  });

  it('asks for them at the latest eight seconds after the gate when no query runs, a failed one said', async () => {
    failing.add('merriweather-bold');
    await renderGate();
    await act(async () => jest.advanceTimersByTime(7999));
    expect(added).toHaveLength(FIRST_SCREEN_FONTS.length);
    await act(async () => jest.advanceTimersByTime(1));
    expect(added).toHaveLength(Object.keys(FONTS).length);
    expect(log.warn).toHaveBeenCalledWith('[Fonts]', new Error('merriweather-bold failed'));
  });
});
