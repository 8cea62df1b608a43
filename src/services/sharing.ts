import { Platform, Share } from 'react-native';
import slugify from 'slugify';

import { SITE_URL } from '@/config';
import { i18n } from '@/i18n';

import { log } from './log';

/** One lower-case URL path segment: accents dropped, every other sign but "-" removed. */
const slug = (text: string) => slugify(text, { lower: true, strict: true, locale: 'fr', trim: true });

/** The summary's page on the public site: the author's slug, then the title's. */
export const getRecensionUrl = (author: string, title: string) =>
  `${SITE_URL}/${slug(author)}/${slug(title)}`;

// React Native Web's Share needs the Web Share API; without it the message is copied instead.
async function openShareSheet(message: string): Promise<void> {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && typeof navigator.share !== 'function') {
    await navigator.clipboard.writeText(message);
    return;
  }
  await Share.share({ message });
}

// The browser's share sheet rejects a dismissal with an AbortError; a dismissal is no failure.
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function share(message: string): Promise<void> {
  try {
    await openShareSheet(message);
  } catch (error) {
    if (!isDismissal(error)) log.error('[Sharing]', error);
  }
}

/** Recommends a summary with the link to its page. */
export const onShareRecension = (author: string, title: string): Promise<void> =>
  share(i18n.t('sharing.recension', { title, author, link: getRecensionUrl(author, title) }));

/** Shares `custom` alone, or, with a book's author and title, as an introduction to its link. */
export function onShare(custom: string, author?: string, title?: string): Promise<void> {
  const message =
    author && title
      ? i18n.t('sharing.custom', { custom, title, author, link: getRecensionUrl(author, title) })
      : custom;
  return share(message);
}
