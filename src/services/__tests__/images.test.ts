/*
 * Checks the Base64 coder against Node's Buffer, then the thumbnail addresses that carry a Base64
 * request. The expected addresses are rebuilt here from JSON text, so the comparison also fixes
 * the order of the request's properties. Platform.OS is overridden for the cases that depend on it
 * and put back after each test.
 */
import { Platform } from 'react-native';

import { Base64, getThumbnailFromImage } from '@/services/images';
import { log } from '@/services/log';

// Settings from the test build configuration: media at https://media.test/, resizer at
// https://images.test, bucket lisora-media.

describe('Base64', () => {
  // Latin1 maps each character from 0 to 255 to one byte, which is the range btoa accepts.
  const latin1 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

  // Lengths 1, 2 and 3 cover two, one and no padding signs; the last text holds all 256 codes.
  it.each([
    '',
    'a',
    'ab',
    'abc',
    'abcd',
    'Lisora',
    '{"bucket":"b"}',
    'é à ç ÿ',
    '\u0000\u0001\u007f\u0080\u00ff',
    Array.from({ length: 256 }, (_, code) => String.fromCharCode(code)).join(''),
  ])('btoa(%j) agrees with standard Base64 and atob reads it back', (text) => {
    expect(Base64.btoa(text)).toBe(latin1(text));
    expect(Base64.atob(Base64.btoa(text))).toBe(text);
  });

  it('btoa rejects a character above 255', () => {
    expect(() => Base64.btoa('œuvre')).toThrow(
      "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.",
    );
  });

  it('atob skips characters outside the alphabet and ignores padding', () => {
    // Without the dot and the line break, "TGlzb3Jh" is left: "TGlz" gives "Lis" and "b3Jh" gives
    // "ora".
    expect(Base64.atob('TG.lz\nb3Jh')).toBe('Lisora');
    expect(Base64.atob('YQ==')).toBe('a');
    expect(Base64.atob('YQ')).toBe('a');
  });

  // A lone last character carries 6 bits, too few for a byte. "YWJjZ===" has 5 characters once its
  // padding is dropped, and 5 leaves 1 by 4.
  it.each(['Y', 'YWJjZ', 'YWJjZ==='])('atob rejects %j, whose length leaves 1 by 4', (text) => {
    expect(() => Base64.atob(text)).toThrow(
      "'atob' failed: The string to be decoded is not correctly encoded.",
    );
  });
});

describe('getThumbnailFromImage', () => {
  const originalOS = Platform.OS;
  // Configurable, so that the property can be defined again by the next case and by the clean-up.
  const setOS = (os: typeof Platform.OS) =>
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  afterEach(() => {
    setOS(originalOS);
    jest.restoreAllMocks();
  });

  const cover = 'https://media.test/uploads/cover_1%20a.jpg?v=2';
  // The key is all that follows the media host, with "%20" and the query string left as they are.
  const expectedFor = (webp: boolean, jpeg: boolean) =>
    'https://images.test/' +
    Buffer.from(
      `{"bucket":"lisora-media","key":"uploads/cover_1%20a.jpg?v=2","edits":{"webp":${webp},"jpeg":${jpeg},"resize":{"width":100,"height":120}}}`,
    ).toString('base64');

  it.each([
    ['android', true, false],
    ['ios', false, true],
    // Browsers all draw WebP: the web asks for it too (PNG is the service's default).
    ['web', true, false],
  ] as const)('on %s asks for webp %s and jpeg %s', (os, webp, jpeg) => {
    setOS(os);
    expect(getThumbnailFromImage(cover, { width: 100, height: 120 })).toBe(expectedFor(webp, jpeg));
  });

  it('gives different URLs for different sizes', () => {
    expect(getThumbnailFromImage(cover, { width: 100, height: 100 })).not.toBe(
      getThumbnailFromImage(cover, { width: 430, height: 430 }),
    );
  });

  // An address outside the media host is an ordinary case, hence no warning; the resizer's own
  // host is among them, so a thumbnail is not wrapped twice.
  it.each(['', 'https://elsewhere.test/cover.jpg', 'https://images.test/x.jpg'])(
    'returns %j unchanged',
    (url) => {
      const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      expect(getThumbnailFromImage(url, { width: 100, height: 100 })).toBe(url);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  // "œ" has code 339, which Base64 cannot take; the caller still gets an address to draw.
  it('falls back to the stored URL with a warning when the key holds a character above 255', () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const url = 'https://media.test/uploads/œuvre.jpg';
    expect(getThumbnailFromImage(url, { width: 100, height: 100 })).toBe(url);
    expect(warn).toHaveBeenCalledWith('[Thumbnail]', expect.any(Error));
  });
});
