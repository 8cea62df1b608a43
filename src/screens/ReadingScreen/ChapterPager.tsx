import type { ReactElement } from 'react';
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
};

/** Horizontal pager of the reading screen, one chapter per page. */
export function ChapterPager({ initialPage, onPageSelected, children, style, testID }: ChapterPagerProps) {
  return (
    <PagerView
      testID={testID}
      style={style}
      initialPage={initialPage}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
}
