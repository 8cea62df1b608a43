/*
 * Pins the French text of `formatBytes`: rounding carries 999 600 bytes up to 1 Mo, not 1000 ko.
 */
import { formatBytes } from '@/services/offline/downloads';

it.each<[number, string]>([
  [0, '1 ko'],
  [499, '1 ko'],
  [62_400, '62 ko'],
  [999_400, '999 ko'],
  [999_600, '1 Mo'],
  [1_000_000, '1 Mo'],
  [1_349_999, '1,3 Mo'],
  [12_350_000, '12,4 Mo'],
])('writes %d bytes as %s, the number held to its unit', (bytes, text) => {
  // The table is typed with plain spaces; the expected text has a non-breaking one.
  expect(formatBytes(bytes)).toBe(text.replace(' ', '\u00a0'));
});
