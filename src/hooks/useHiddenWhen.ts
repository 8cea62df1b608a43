import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Props and a ref that take a part of the interface out of reach while it is not in view: screen
 * readers skip it on every platform, and on the web it is also made inert, so neither Tab nor a
 * click reaches it.
 */
export function useHiddenWhen(hidden: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return {
    ref,
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
