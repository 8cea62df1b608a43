// The native pager: a view holding its pages that turns when told to (setPage) and then reports
// the page selected, as the devices do. Tests report a swipe with fireEvent(pager, 'pageSelected').
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type PageSelected = { nativeEvent: { position: number } };
type Props = ViewProps & {
  initialPage?: number;
  onPageSelected?: (event: PageSelected) => void;
  children?: ReactNode;
};

const PagerView = forwardRef<{ setPage: (page: number) => void }, Props>(function PagerView(props, ref) {
  const { onPageSelected } = props;
  useImperativeHandle(
    ref,
    () => ({
      setPage: (position: number) => onPageSelected?.({ nativeEvent: { position } }),
    }),
    [onPageSelected],
  );
  return <View {...props} />;
});

export default PagerView;
