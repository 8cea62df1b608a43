import { useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

export type ChapterPagerProps = {
  /** the page shown first, from 0 */
  initialPage: number;
  /** called with the page, from 0, that the reader has settled on */
  onPageSelected: (page: number) => void;
  /** one element per page, each with its key */
  children: ReactElement[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ChapterPagerHandle>;
};

export type ChapterPagerHandle = {
  /** turns to the page (from 0), which is then reported as selected */
  setPage: (page: number) => void;
};

/** Horizontal pager of the reading screen, one chapter per page. */
export function ChapterPager({
  initialPage,
  onPageSelected,
  children,
  style,
  testID,
  ref,
}: ChapterPagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (page: number) => pager.current?.setPage(page) }), []);
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={style}
      initialPage={initialPage}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
}
