import { Fragment, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props<T extends { id: string }> = {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** called once the user has scrolled within half a band's width of its end, once per length */
  onEndReached?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// How near the end, in widths of the band, counts as its end (as a list's end-reached threshold).
const END_THRESHOLD = 0.5;

/**
 * A horizontal band of a few cards, every one drawn: a list that windows its rows measures each
 * of them once laid out, which the feed's start-up pays for every card of its three bands.
 */
export function Band<T extends { id: string }>({
  rows,
  renderRow,
  onEndReached,
  contentContainerStyle,
  testID,
}: Props<T>) {
  // Where the band stands (its width, its content's, how far it is scrolled) and the content width
  // at which its end was last reported: one report per length of the band.
  const place = useRef({ width: 0, content: 0, offset: 0 });
  const reportedAt = useRef<number | null>(null);

  const reportIfAtEnd = () => {
    const { width, content, offset } = place.current;
    if (!onEndReached || width <= 0 || content <= 0 || reportedAt.current === content) return;
    if (content - offset - width > END_THRESHOLD * width) return;
    reportedAt.current = content;
    onEndReached();
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    place.current = {
      width: nativeEvent.layoutMeasurement.width,
      content: nativeEvent.contentSize.width,
      offset: nativeEvent.contentOffset.x,
    };
    reportIfAtEnd();
  };
  // A band too short to scroll is at its end from the start, as a list reports it.
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    place.current.width = nativeEvent.layout.width;
    reportIfAtEnd();
  };
  const onContentSizeChange = (contentWidth: number) => {
    place.current.content = contentWidth;
    reportIfAtEnd();
  };

  return (
    <ScrollView
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={onEndReached ? 16 : undefined}
      onScroll={onEndReached ? onScroll : undefined}
      onLayout={onEndReached ? onLayout : undefined}
      onContentSizeChange={onEndReached ? onContentSizeChange : undefined}
    >
      {rows.map((row, index) => (
        <Fragment key={row.id}>{renderRow(row, index)}</Fragment>
      ))}
    </ScrollView>
  );
}
