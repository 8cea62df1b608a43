// The page's splash is drawn by its HTML and goes as soon as the app's screen is drawn.
import { renderHook } from '@testing-library/react-native';

import { hideSplash, useSplashScreen } from '@/hooks/useSplashScreen.web';

let page: Map<string, { remove: jest.Mock }>;

beforeEach(() => {
  page = new Map([['splash', { remove: jest.fn(() => page.delete('splash')) }]]);
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { getElementById: (id: string) => page.get(id) ?? null },
  });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

it('takes the splash away once the caller is drawn, not a second later', () => {
  const splash = page.get('splash');
  renderHook(() => useSplashScreen());
  expect(splash?.remove).toHaveBeenCalledTimes(1);
  expect(page.has('splash')).toBe(false);
});

it('does nothing when the splash is already gone', () => {
  hideSplash();
  expect(() => hideSplash()).not.toThrow();
});
