import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChapterPagerProps } from './ChapterPager';

/** Web twin of the chapter pager: a horizontal scroll view that snaps to whole pages. */
export function ChapterPager({
  initialPage,
  onPageSelected,
  children,
  style,
  testID,
  ref,
}: ChapterPagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const currentPage = useRef(initialPage);
  // Only the reader selects pages: the scrolls the layout makes before any input are not reported.
  const touched = useRef(false);

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node?.addEventListener) return;
    const onInput = () => {
      touched.current = true;
    };
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    inputs.forEach((name) => node.addEventListener(name, onInput, { passive: true }));
    return () => inputs.forEach((name) => node.removeEventListener(name, onInput));
  }, []);

  // The page last asked for, until the view has snapped onto it: a page asked for before the pager
  // knows its width (its first layout comes a frame after it is drawn), or while its width changes,
  // is still turned to.
  const wantedPage = useRef<number | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      setPage: (page: number) => {
        if (page < 0 || page >= children.length) return;
        touched.current = true;
        wantedPage.current = page;
        if (width > 0) scrollRef.current?.scrollTo({ x: page * width, animated: true });
      },
    }),
    [width, children.length],
  );

  // Keep the current page in view at every width, the first one included.
  useEffect(() => {
    if (width <= 0) return;
    scrollRef.current?.scrollTo({ x: currentPage.current * width, animated: false });
    const page = wantedPage.current;
    if (page !== null && page !== currentPage.current) {
      scrollRef.current?.scrollTo({ x: page * width, animated: true });
    }
  }, [width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    setSize({ width: layout.width, height: layout.height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The web scroll view reports once more shortly after scrolling stops; by then the pager may be
    // hidden or gone, and its offset reads 0: that is no page the reader chose.
    if (width <= 0 || !touched.current || event.nativeEvent.layoutMeasurement.width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // A page is selected once the view has snapped onto it.
    if (
      Math.abs(x - page * width) < 1 &&
      page !== currentPage.current &&
      page >= 0 &&
      page < children.length
    ) {
      currentPage.current = page;
      wantedPage.current = null;
      onPageSelected(page);
    }
  };

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={style}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
    >
      {children.map((page) => (
        <View key={page.key} style={{ width, height }}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}
