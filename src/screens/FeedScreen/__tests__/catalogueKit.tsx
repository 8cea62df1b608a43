// Test doubles for the catalogue screens: a content server answering the app's requests from a
// few entries (the network is the boundary), and a real stack navigator with stand-in screens.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { aBookEntry, anAuthorEntry, entry, media } from '@/services/catalogue/__tests__/fixtures';
import { renderWithProviders } from '@/test-utils/render';

export { aBookEntry, anAuthorEntry, entry, media };

/** The question a request of the app asks, told from its resource and parameters. */
export type Question =
  | 'new-books'
  | 'all-books'
  | 'books-by-collection'
  | 'books-by-author'
  | 'book-by-id'
  | 'search-books'
  | 'trending-authors'
  | 'author-by-id'
  | 'must-read'
  | 'collections';

export type Asked = {
  question: Question;
  params: URLSearchParams;
  /** the page asked, when paged */
  page?: number;
  /** the name, title, id or search text the request filters on */
  argument?: string;
};

/** An answer body, a promise of one, or an Error for a failed request (status 500). */
export type Answer = (asked: Asked) => unknown;

export function classify(url: string): Asked {
  const { pathname, searchParams: params } = new URL(url);
  const resource = pathname.split('/').pop() ?? '';
  const page = params.has('pagination[page]') ? Number(params.get('pagination[page]')) : undefined;
  const base = { params, page };
  if (resource === 'collections') return { ...base, question: 'collections' };
  if (resource === 'must-read') return { ...base, question: 'must-read' };
  if (resource === 'authors') {
    const id = params.get('filters[id][$eq]');
    return id !== null
      ? { ...base, question: 'author-by-id', argument: id }
      : { ...base, question: 'trending-authors' };
  }
  const q = params.get('_q');
  if (q !== null) return { ...base, question: 'search-books', argument: q };
  const collection = params.get('filters[collections][name][$eq]');
  if (collection !== null) return { ...base, question: 'books-by-collection', argument: collection };
  const author = params.get('filters[authors][name][$eq]');
  if (author !== null) return { ...base, question: 'books-by-author', argument: author };
  const id = params.get('filters[id][$eq]');
  if (id !== null) return { ...base, question: 'book-by-id', argument: id };
  return { ...base, question: page === undefined ? 'new-books' : 'all-books' };
}

/** One page of `entries` as the server answers it: page 0 is served as page 1. */
export function pageOf(entries: unknown[], page = 0, pageSize = 10) {
  const served = Math.max(page, 1);
  return {
    data: entries.slice((served - 1) * pageSize, served * pageSize),
    meta: { pagination: { page: served, pageSize, pageCount: Math.ceil(entries.length / pageSize) } },
  };
}

/** `count` book entries with ids from `firstId`, titled "Livre <id>". */
export function books(count: number, overrides: Record<string, unknown> = {}, firstId = 1) {
  return Array.from({ length: count }, (_, i) =>
    aBookEntry({ title: `Livre ${firstId + i}`, ...overrides }, firstId + i),
  );
}

export const mustReadAnswer = (entries: unknown[]) => ({
  data: entry(1, { books: { data: entries } }),
  meta: {},
});

const DEFAULT_ANSWERS: Partial<Record<Question, Answer>> = {
  'new-books': () => ({ data: [], meta: {} }),
  'all-books': ({ page }) => pageOf([], page),
  'books-by-collection': ({ page }) => pageOf([], page),
  'books-by-author': () => ({ data: [], meta: {} }),
  'search-books': () => ({ data: [], meta: {} }),
  'trending-authors': () => ({ data: [], meta: {} }),
  'author-by-id': () => ({ data: [], meta: {} }),
  'must-read': () => mustReadAnswer([]),
  collections: () => ({ data: [], meta: {} }),
};

/** Installs a fetch that answers every request from `answers`; returns what was asked. */
export function serveCatalogue(answers: Partial<Record<Question, Answer>> = {}) {
  const asked: Asked[] = [];
  const fetchMock = jest.fn(async (url: string) => {
    const question = classify(url);
    asked.push(question);
    const answer = answers[question.question] ?? DEFAULT_ANSWERS[question.question];
    let body: unknown;
    try {
      body = await answer?.(question);
    } catch {
      return { status: 500, json: async () => ({}) };
    }
    if (body instanceof Error) return { status: 500, json: async () => ({}) };
    return { status: 200, json: async () => body };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  const askedFor = (question: Question) => asked.filter((item) => item.question === question);
  return { asked, askedFor, fetchMock };
}

/** A promise with its resolver, to answer a request when the test decides. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const Stack = createStackNavigator<ParamListBase>();

/** A screen that shows only its route's name and parameters. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const STAND_INS = ['ReadingPreview', 'Author', 'Category', 'MustRead', 'Search', 'AudioCategories', 'Feed'];

type Route = { name: string; params?: object };

/** Renders a stack on `routes` (the last on top): `screens` are real, every other route a stand-in. */
export function renderStack(routes: Route[], screens: Record<string, ComponentType<never>>) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const names = [...new Set([...routes.map((route) => route.name), ...STAND_INS, ...Object.keys(screens)])];
  const result = renderWithProviders(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? StandIn) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { withNavigation: false },
  );
  const topRoute = () => {
    const state = navigation.getRootState();
    return state?.routes[state.index];
  };
  return { ...result, navigation, topRoute };
}

/** Every text of the tree under `node`, in reading order. */
export function textsIn(node: ReactTestInstance | null): string[] {
  if (!node) return [];
  const texts: string[] = [];
  const walk = (current: ReactTestInstance | string) => {
    if (typeof current === 'string') {
      texts.push(current);
      return;
    }
    current.children.forEach(walk);
  };
  walk(node);
  return texts;
}

/** The list reports that the user has scrolled to its end. */
export async function reachListEnd(list: ReactTestInstance) {
  await act(async () => fireEvent(list, 'endReached', { distanceFromEnd: 0 }));
}

/**
 * Gives a list a size and a position, its rows being unmeasured, so that it renders every row
 * (a list renders only the first few until it knows where it stands).
 */
export async function layOutList(list: ReactTestInstance, horizontal = false) {
  const size = (length: number) =>
    horizontal ? { width: length, height: 300 } : { width: 390, height: length };
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size(400) } } });
    fireEvent(list, 'contentSizeChange', size(2000).width, size(2000).height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: size(2000), layoutMeasurement: size(400) },
    });
  });
}
