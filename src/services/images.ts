import { Platform } from 'react-native';

import { CLOUDFRONT_URL, MEDIA_URL_PREFIX, S3_BUCKET_NAME } from '@/config';
import { log } from '@/services/log';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const BTOA_ERROR = "'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.";
const ATOB_ERROR = "'atob' failed: The string to be decoded is not correctly encoded.";

/** Standard Base64 over texts whose characters are single bytes (codes 0 to 255). */
export const Base64 = {
  btoa(input: string = ''): string {
    let output = '';
    for (let i = 0; i < input.length; i += 3) {
      const a = input.charCodeAt(i);
      const b = i + 1 < input.length ? input.charCodeAt(i + 1) : 0;
      const c = i + 2 < input.length ? input.charCodeAt(i + 2) : 0;
      if (a > 255 || b > 255 || c > 255) throw new Error(BTOA_ERROR);
      const block = (a << 16) | (b << 8) | c;
      output += ALPHABET.charAt((block >> 18) & 63) + ALPHABET.charAt((block >> 12) & 63);
      output += i + 1 < input.length ? ALPHABET.charAt((block >> 6) & 63) : '=';
      output += i + 2 < input.length ? ALPHABET.charAt(block & 63) : '=';
    }
    return output;
  },

  atob(input: string = ''): string {
    const text = input.replace(/=+$/, '');
    if (text.length % 4 === 1) throw new Error(ATOB_ERROR);
    let output = '';
    let bits = 0;
    let count = 0;
    for (const char of text) {
      const value = ALPHABET.indexOf(char);
      if (value === -1) continue;
      bits = (bits << 6) | value;
      count += 6;
      if (count >= 8) {
        count -= 8;
        output += String.fromCharCode((bits >> count) & 255);
      }
    }
    return output;
  },
};

export type ThumbnailSize = { width: number; height: number };

/**
 * The resizing service's URL for a stored media URL at the given size (in points, sent as given).
 * Anything that is not one of our media files comes back unchanged, and so does any URL the
 * request cannot be built for: the picture is then loaded full size.
 */
export function getThumbnailFromImage<T extends string | null | undefined>(
  url: T,
  { width, height }: ThumbnailSize,
): T {
  if (!url) return url;
  try {
    if (!MEDIA_URL_PREFIX || !url.includes(MEDIA_URL_PREFIX)) return url;
    const request = {
      bucket: S3_BUCKET_NAME,
      key: url.replace(MEDIA_URL_PREFIX, ''),
      edits: {
        // Every browser the app supports draws WebP, the service's smallest format.
        webp: Platform.OS === 'android' || Platform.OS === 'web',
        jpeg: Platform.OS === 'ios',
        resize: { width, height },
      },
    };
    return `${CLOUDFRONT_URL}/${Base64.btoa(JSON.stringify(request))}` as T;
  } catch (error) {
    log.warn('[Thumbnail]', error);
    return url;
  }
}
