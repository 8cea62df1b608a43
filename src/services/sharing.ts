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

/** What a share did: the share sheet opened, or (on a browser without one) the message copied. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

// React Native Web's Share needs the Web Share API; without it the message is copied instead.
async function openShareSheet(message: string): Promise<ShareOutcome> {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && typeof navigator.share !== 'function') {
    await navigator.clipboard.writeText(message);
    return 'copied';
  }
  await Share.share({ message });
  return 'shared';
}

// The browser's share sheet rejects a dismissal with an AbortError; a dismissal is no failure.
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function share(message: string): Promise<ShareOutcome> {
  try {
    return await openShareSheet(message);
  } catch (error) {
    if (isDismissal(error)) return 'shared';
    log.error('[Sharing]', error);
    return 'failed';
  }
}

/** Recommends a summary with the link to its page. */
export const onShareRecension = (author: string, title: string): Promise<ShareOutcome> =>
  share(i18n.t('sharing.recension', { title, author, link: getRecensionUrl(author, title) }));

/** Shares `custom` alone, or, with a book's author and title, as an introduction to its link. */
export function onShare(custom: string, author?: string, title?: string): Promise<ShareOutcome> {
  const message =
    author && title
      ? i18n.t('sharing.custom', { custom, title, author, link: getRecensionUrl(author, title) })
      : custom;
  return share(message);
}
