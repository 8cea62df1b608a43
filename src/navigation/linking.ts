import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { Linking } from 'react-native';

import { EXPLORE_CATEGORIES, type ExploreCategory } from '@/components/exploreCategories';
import { locale } from '@/i18n';
import { queryClient as appQueryClient } from '@/queryClient';
import { bookKeys, getBookPreviewById } from '@/services/catalogue';
import type { Book, BookPreview } from '@/services/types';

import type { DrawerParamList, TabParamList } from './types';

/*
 * Links after "lisora://":
 *   (nothing)            the feed          lectures          the readings tab
 *   recherche            the search tab    audio             the audio categories
 *   incontournables      the must-reads    feedback          the feedback form
 *   livre/<id>           a book's preview, above the feed
 *   categorie/<name>     a category, above the feed (<name> is one of the explore categories)
 *
 * The preview and category routes take whole records, which a link cannot carry. A book link is
 * therefore held back until the book's preview is in the query cache (the same query the preview
 * screen reads), and its route is then built from that record; a book that cannot be fetched
 * opens nothing. A category link takes its picture from the built-in explore categories, so only
 * their names are accepted. Nothing else of a link is read: ids must be decimal digits, query
 * texts are ignored, and any other path opens nothing.
 */

const LINK_PREFIX = 'lisora://';
const BOOK_FETCH_TIMEOUT_MS = 5000;

type State = PartialState<NavigationState>;

export type LinkTarget =
  | { kind: 'screen'; tab: keyof TabParamList; route: string }
  | { kind: 'feedback' }
  | { kind: 'book'; id: string }
  | { kind: 'category'; category: ExploreCategory };

const SCREEN_PATHS: Record<string, LinkTarget> = {
  '': { kind: 'screen', tab: 'Home', route: 'Feed' },
  lectures: { kind: 'screen', tab: 'Readings', route: 'MyReadings' },
  recherche: { kind: 'screen', tab: 'Searches', route: 'Search' },
  audio: { kind: 'screen', tab: 'Home', route: 'AudioCategories' },
  incontournables: { kind: 'screen', tab: 'Home', route: 'MustRead' },
  feedback: { kind: 'feedback' },
};

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** What a link's path (without "lisora://") opens, or undefined when it opens nothing. */
export function parseLinkPath(path: string): LinkTarget | undefined {
  const segments = (path.split(/[?#]/)[0] ?? '').split('/').filter((segment) => segment !== '');
  const [first = '', second, ...rest] = segments;
  if (rest.length > 0) return undefined;
  if (second === undefined) return Object.hasOwn(SCREEN_PATHS, first) ? SCREEN_PATHS[first] : undefined;
  if (first === 'livre' && /^\d{1,12}$/.test(second)) return { kind: 'book', id: second };
  if (first === 'categorie') {
    const name = decode(second);
    const category = EXPLORE_CATEGORIES.find((row) => row.title === name);
    if (category) return { kind: 'category', category };
  }
  return undefined;
}

function pathOfUrl(url: string): string | undefined {
  return url.startsWith(LINK_PREFIX) ? url.slice(LINK_PREFIX.length) : undefined;
}

function toBook(preview: BookPreview): Book {
  const { id, bookTitle, author, category, writer, coverUrl, hasAudio, chaptersCount } = preview;
  return { id, bookTitle, author, category, writer, coverUrl, hasAudio, chaptersCount };
}

function inTab(tab: keyof TabParamList, routes: State['routes']): State {
  return { routes: [{ name: 'Main', state: { routes: [{ name: tab, state: { routes } }] } }] };
}

/** The navigation state a path opens, from what the query cache holds; undefined: nothing. */
export function stateFromLinkPath(path: string, client: QueryClient): State | undefined {
  const target = parseLinkPath(path);
  switch (target?.kind) {
    case 'screen': {
      const { tab, route } = target;
      const feed = tab === 'Home' && route !== 'Feed' ? [{ name: 'Feed' }] : [];
      return inTab(tab, [...feed, { name: route }]);
    }
    case 'feedback':
      return { routes: [{ name: 'Main' }, { name: 'Feedback' }], index: 1 };
    case 'book': {
      const preview = client.getQueryData<BookPreview | null>(bookKeys.preview(target.id));
      if (!preview) return undefined;
      return inTab('Home', [
        { name: 'Feed' },
        { name: 'ReadingPreview', params: { recension: toBook(preview) } },
      ]);
    }
    case 'category': {
      const { title, image } = target.category;
      return inTab('Home', [{ name: 'Feed' }, { name: 'Category', params: { name: title, image, title } }]);
    }
    default:
      return undefined;
  }
}

/** The path of the focused screen, for the web address; a screen without one gives its tab's. */
export function pathFromState(state: NavigationState | PartialState<NavigationState>): string {
  type Node = { index?: number; routes: { name: string; params?: object; state?: Node }[] };
  let tab: string | undefined;
  let node: Node | undefined = state as Node;
  let route: Node['routes'][number] | undefined;
  while (node) {
    route = node.routes[node.index ?? node.routes.length - 1];
    if (!route) break;
    if (route.name === 'Feedback') return '/feedback';
    if (route.name === 'Home' || route.name === 'Readings' || route.name === 'Searches') tab = route.name;
    node = route.state;
  }
  const params = route?.params as { recension?: Book; name?: string } | undefined;
  switch (route?.name) {
    case 'ReadingPreview':
      return params?.recension ? `/livre/${encodeURIComponent(params.recension.id)}` : '/';
    case 'Category':
      return params?.name ? `/categorie/${encodeURIComponent(params.name)}` : '/';
    case 'AudioCategories':
      return '/audio';
    case 'MustRead':
      return '/incontournables';
    default:
      return tab === 'Readings' ? '/lectures' : tab === 'Searches' ? '/recherche' : '/';
  }
}

/** Fetches what a book link needs before the link is handed on; gives up after a while. */
async function prepareLink(url: string, client: QueryClient): Promise<void> {
  const path = pathOfUrl(url);
  const target = path === undefined ? undefined : parseLinkPath(path);
  if (target?.kind !== 'book') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    client.prefetchQuery({
      queryKey: bookKeys.preview(target.id),
      queryFn: () => getBookPreviewById({ id: target.id, locale }),
    }),
    new Promise((resolve) => {
      timer = setTimeout(resolve, BOOK_FETCH_TIMEOUT_MS);
    }),
  ]);
  clearTimeout(timer);
}

export function createLinking(client: QueryClient): LinkingOptions<DrawerParamList> {
  // Links are handed on once prepared, which takes longer for a book: a link that another one
  // has followed meanwhile is dropped, so the newest link always wins.
  let newest = 0;
  return {
    prefixes: [LINK_PREFIX],
    async getInitialURL() {
      const url = await Linking.getInitialURL();
      if (!url) return url;
      const link = ++newest;
      await prepareLink(url, client);
      return link === newest ? url : null;
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => {
        const link = ++newest;
        void prepareLink(url, client).then(() => {
          if (link === newest) listener(url);
        });
      });
      return () => subscription.remove();
    },
    getStateFromPath: (path) => stateFromLinkPath(path, client),
    getPathFromState: (state) => pathFromState(state),
  };
}

export const linking = createLinking(appQueryClient);
