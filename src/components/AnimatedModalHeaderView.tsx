import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getThumbnailFromImage } from '@/services/images';
import { Metrics, space, useTheme } from '@/theme';

import { ModalHeader } from './ModalHeader';

export const PICTURE_HEIGHT = 320;
const HEADER_HEIGHT = 64;

/** The scroll offset past which the header turns opaque: the content's top reaches its bottom. */
export const transparencyThreshold = (topInset: number) => PICTURE_HEIGHT - (HEADER_HEIGHT + topInset);

/** Opaque past the threshold, transparent above it, unchanged exactly on it. */
export function nextTransparency(offset: number, threshold: number, current: boolean): boolean {
  if (offset > threshold) return false;
  if (offset < threshold) return true;
  return current;
}

/** The space under the content: the picture's height, then the bottom inset's (at least 16). */
export const bottomSpace = (bottomInset: number) => PICTURE_HEIGHT + Math.max(bottomInset + 8, 16);

/** Rows laid out in columns under the content, inside the same scroll area. */
export type HeaderViewGrid<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  numColumns: number;
  onEndReached?: () => void;
};

export type AnimatedModalHeaderViewProps<T> = {
  modalTitle: string;
  /** a stored picture URL, or with `bundledImage` a picture shipped with the app */
  backgroundImage: string | ImageSourcePropType;
  bundledImage?: boolean;
  alwaysShowTitle?: boolean;
  goBack: () => void;
  children?: ReactNode;
  grid?: HeaderViewGrid<T>;
};

/**
 * A picture fixed at the top of the screen with the page scrolling up over it, under a header
 * that turns opaque, and shows its title, once the page has covered the picture.
 */
export function AnimatedModalHeaderView<T>({
  modalTitle,
  backgroundImage,
  bundledImage,
  alwaysShowTitle,
  goBack,
  children,
  grid,
}: AnimatedModalHeaderViewProps<T>): ReactElement {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [isTransparent, setIsTransparent] = useState(true);
  const threshold = transparencyThreshold(insets.top);
  const { height } = useWindowDimensions();

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = nativeEvent.contentOffset.y;
      setIsTransparent((current) => nextTransparency(offset, threshold, current));
    },
    [threshold],
  );

  let picture: ImageSourcePropType | undefined;
  if (bundledImage) {
    picture = backgroundImage as ImageSourcePropType;
  } else {
    const uri = getThumbnailFromImage(backgroundImage as string, { width: 455, height: 365 });
    picture = uri ? { uri } : undefined;
  }

  const page = { backgroundColor: Colors.background };
  const columns = grid?.numColumns ?? 1;

  return (
    <View style={[styles.screen, page]}>
      {/* First in reading order; drawn over the content it overlaps. */}
      <ModalHeader
        absoluteFill
        titleToCenter
        isTransparent={isTransparent}
        alwaysShowTitle={alwaysShowTitle}
        title={isTransparent && !alwaysShowTitle ? undefined : modalTitle}
        onBackPress={goBack}
      />
      <View style={[styles.picture, { backgroundColor: Colors.placeholder }]}>
        {picture ? (
          <Image source={picture} resizeMode="cover" accessibilityIgnoresInvertColors style={styles.image} />
        ) : null}
        <LinearGradient colors={[Colors.pictureShade, Colors.clear]} style={styles.shade} />
      </View>
      <FlatList
        key={columns}
        testID="header-view-scroll"
        style={StyleSheet.absoluteFill}
        data={grid?.data ?? []}
        renderItem={grid?.renderItem}
        keyExtractor={grid?.keyExtractor}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? [styles.line, page] : undefined}
        onEndReached={grid?.onEndReached}
        onEndReachedThreshold={0.5}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        // However short a page without rows, it scrolls far enough to cover the picture and turn
        // the header opaque. (Rows are left their own length: a list of rows asks for more at
        // its end, which it reports only when that length changes.)
        contentContainerStyle={[styles.scrollContent, grid ? null : { minHeight: height + threshold + 1 }]}
        ListHeaderComponent={
          <>
            <View style={styles.pictureSpace} />
            <View style={[styles.content, page]}>{children}</View>
          </>
        }
        ListFooterComponent={
          <View testID="header-view-bottom-space" style={{ height: bottomSpace(insets.bottom) }} />
        }
        ListFooterComponentStyle={[styles.footer, page]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Metrics.screenWidth,
    height: PICTURE_HEIGHT,
  },
  // Full size given outright: on the web a bundled picture otherwise keeps its own width.
  image: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PICTURE_HEIGHT / 2,
  },
  scrollContent: {
    flexGrow: 1,
  },
  pictureSpace: {
    height: PICTURE_HEIGHT,
  },
  content: {
    paddingTop: space.lg,
  },
  line: {
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
  },
  footer: {
    flexGrow: 1,
  },
});
