import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChapterPagerProps } from './ChapterPager';

/** Web twin of the chapter pager: a horizontal scroll view that snaps to whole pages. */
export function ChapterPager({ initialPage, onPageSelected, children, style, testID }: ChapterPagerProps) {
  const scrollRef = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const currentPage = useRef(initialPage);

  // Keep the current page in view at every width, the first one included.
  useEffect(() => {
    if (width > 0) scrollRef.current?.scrollTo({ x: currentPage.current * width, animated: false });
  }, [width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    setSize({ width: layout.width, height: layout.height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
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
