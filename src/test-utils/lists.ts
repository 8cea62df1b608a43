// Helpers to read and drive the lists of a rendered screen.
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
