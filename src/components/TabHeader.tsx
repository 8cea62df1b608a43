/*
 * Draws a row of icon buttons around either a logo or a title, with the background and status bar
 * following the scheme. The headset and search buttons exist only when their handlers are passed,
 * whereas "more" is always there and also reports whether the drawer is open. All the buttons come
 * from one local helper, so they share the same touch margin, colour and accessibility set-up.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_SHADOW, HEADER_TITLE, headerStyles } from '@/components/headerStyles';
import { Icon } from '@/components/Icon';
import { useDrawerExpanded } from '@/components/useDrawerExpanded';
import { i18n, type TranslationKey } from '@/i18n';
import { Images, space, StyledText, useTheme } from '@/theme';

export type TabHeaderProps = {
  /** when absent, the logo takes its place */
  title?: string;
  /** lays the header over the top of the screen instead of taking its own space */
  absoluteFill?: boolean;
  /**
   * Without a handler the button is left out, not disabled; the same holds for search.
   */
  onHeadsetPress?: () => void;
  onSearchPress?: () => void;
  onMorePress: () => void;
};

/** Width to height of the logo. */
export const LOGO_RATIO = 70 / 19;
/**
 * The width follows from LOGO_RATIO: 28 × 70 / 19, about 103 points.
 */
const LOGO_HEIGHT = 28;

/** The header of the tab roots: headset and search at the left, the logo or a title, "more". */
export function TabHeader({
  title,
  absoluteFill,
  onHeadsetPress,
  onSearchPress,
  onMorePress,
}: TabHeaderProps) {
  const { Colors, scheme } = useTheme();
  const insets = useSafeAreaInsets();
  // Passed to the "more" button alone, as its expanded state.
  const drawerExpanded = useDrawerExpanded();

  // A plain function returning an element, not a component, so calling it adds no component of its
  // own to the tree. When expanded is omitted, no such state is announced; false would announce a
  // closed menu.
  const button = (
    label: TranslationKey,
    icon: ImageSourcePropType,
    onPress: () => void,
    style?: object,
    expanded?: boolean,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={i18n.t(label)}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      hitSlop={8}
      onPress={onPress}
      style={style}
    >
      <Icon source={icon} color={Colors.text} style={headerStyles.icon} />
    </Pressable>
  );

  // The logo is chosen by title === undefined, so an empty string still counts as a title and
  // leaves the middle blank. With a title, the spacer pushes "more" to the right, because the text
  // itself is absolutely positioned and takes no room in the row. The top padding is the inset
  // plus 16, so an inset of 47 gives 63.
  return (
    <View
      style={[
        headerStyles.container,
        styles.shadow,
        { paddingTop: insets.top + 16, backgroundColor: Colors.surface },
        absoluteFill && headerStyles.absoluteFill,
      ]}
    >
      <StatusBar animated style={scheme === 'dark' ? 'light' : 'dark'} />
      <View style={headerStyles.row}>
        {onHeadsetPress ? button('a11y.headset', Images.header.listen, onHeadsetPress) : null}
        {onSearchPress ? button('a11y.search', Images.header.search, onSearchPress, styles.search) : null}
        {title === undefined ? (
          <View style={styles.logoBox}>
            <Image
              source={scheme === 'dark' ? Images.logo.dark : Images.logo.light}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={i18n.t('a11y.logo')}
              style={styles.logo}
            />
          </View>
        ) : (
          <>
            <View style={headerStyles.flexibleSpace} />
            <StyledText
              {...HEADER_TITLE}
              color={Colors.headerTitle}
              textAlign="center"
              numberOfLines={1}
              accessibilityRole="header"
              style={styles.title}
            >
              {title}
            </StyledText>
          </>
        )}
        {button('a11y.more', Images.header.more, onMorePress, undefined, drawerExpanded)}
      </View>
    </View>
  );
}

/**
 * The side offsets are deliberately unequal in effect: the title's box, 85 from the left and 21
 * from the right, is centred 32 points right of its row's middle, and the logo's left margin of 36
 * moves the logo 18 points right within its space. Changing the buttons' number or size calls for
 * checking both.
 */
const styles = StyleSheet.create({
  shadow: {
    boxShadow: HEADER_SHADOW,
  },
  search: {
    marginRight: space.sm,
  },
  logoBox: {
    flex: 1,
    alignItems: 'center',
    marginLeft: 36,
  },
  logo: {
    height: LOGO_HEIGHT,
    width: LOGO_HEIGHT * LOGO_RATIO,
  },
  title: {
    position: 'absolute',
    left: 85,
    right: 21,
  },
});
