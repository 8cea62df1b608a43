/*
 * Builds the bar at the top of a screen entirely from its props: which buttons appear, where the
 * title sits and whether the bar has a surface. An action is drawn when its handler is passed, so
 * handlers double as visibility switches, while the ACTIONS table fixes their order, icon and
 * label. isTransparent changes several things together: background, shadow, title colour, back
 * image and status bar style. The component keeps no state; the scheme, the safe area and the
 * drawer's state come from hooks.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { HEADER_SHADOW, HEADER_TITLE, headerStyles } from '@/components/headerStyles';
import { useDrawerExpanded } from '@/components/useDrawerExpanded';
import { i18n, type TranslationKey } from '@/i18n';
import { Images, space, StyledText, useTheme } from '@/theme';

export type ModalHeaderProps = {
  title?: string;
  /** centres the title across the header instead of following the back button */
  titleToCenter?: boolean;
  /** no background nor shadow; the title is then hidden unless alwaysShowTitle */
  isTransparent?: boolean;
  /**
   * Matters only together with isTransparent, since an opaque header shows its title anyway.
   */
  alwaysShowTitle?: boolean;
  /** lays the header over the top of the screen instead of taking its own space */
  absoluteFill?: boolean;
  onBackPress: () => void;
  /**
   * Like the optional handlers below, leaving it out removes its button from the row.
   */
  onAaPress?: () => void;
  /** whether the menu the text-size button opens is shown (told to screen readers) */
  textSizeExpanded?: boolean;
  onSharePress?: () => void;
  onListenPress?: () => void;
  onMenuPress?: () => void;
  onSearchPress?: () => void;
  onMorePress?: () => void;
};

/**
 * These names index the component's props directly, so each must be spelled exactly like a handler
 * of ModalHeaderProps.
 */
type ActionKey =
  'onAaPress' | 'onSharePress' | 'onListenPress' | 'onMenuPress' | 'onSearchPress' | 'onMorePress';

/**
 * The label is a translation key, not a text: it is translated at render, not when the module
 * loads.
 */
type Action = {
  key: ActionKey;
  icon: ImageSourcePropType;
  label: TranslationKey;
};

// In the order they appear, right of the title.
const ACTIONS: readonly Action[] = [
  { key: 'onAaPress', icon: Images.header.textSize, label: 'a11y.textSize' },
  { key: 'onSharePress', icon: Images.header.share, label: 'a11y.share' },
  { key: 'onListenPress', icon: Images.header.listen, label: 'a11y.listen' },
  { key: 'onMenuPress', icon: Images.header.summary, label: 'a11y.summary' },
  { key: 'onSearchPress', icon: Images.header.search, label: 'a11y.search' },
  { key: 'onMorePress', icon: Images.header.more, label: 'a11y.more' },
];

/** The header of every pushed screen: back at the left, a title, then the given actions. */
export function ModalHeader(props: ModalHeaderProps) {
  const { title, titleToCenter, isTransparent, alwaysShowTitle, absoluteFill, onBackPress } = props;
  const { Colors, scheme } = useTheme();
  const insets = useSafeAreaInsets();
  const drawerExpanded = useDrawerExpanded();
  // "Aa" tells whether the text-size menu is open, "Menu" whether the drawer is.
  const expandedState = (key: ActionKey) => {
    // The other actions yield undefined, as does "Aa" when textSizeExpanded is not passed.
    const expanded =
      key === 'onAaPress' ? props.textSizeExpanded : key === 'onMorePress' ? drawerExpanded : undefined;
    // False is kept apart from undefined: { expanded: false } announces a closed menu, undefined
    // announces no expandable state at all.
    return expanded === undefined ? undefined : { expanded };
  };

  // A hidden title becomes an empty string, not a missing element: the inline text still takes the
  // free width (flex: 1) and keeps the actions at the right. The empty string also drops the
  // heading role below.
  const shownTitle = isTransparent && !alwaysShowTitle ? '' : (title ?? '');
  // The top padding is the inset plus 12, but at least 16: an inset of 47 gives 59, an inset of 0
  // gives 16.
  const container: ViewStyle = {
    paddingTop: Math.max(16, insets.top + 12),
    backgroundColor: isTransparent ? Colors.clear : Colors.surface,
    boxShadow: isTransparent ? undefined : HEADER_SHADOW,
  };

  // Built once and placed in one of two spots: inside the row after the back button, or, when
  // centred, after the row as an absolutely positioned text. In the second case a spacer stands in
  // for it within the row.
  const titleText = (
    <StyledText
      {...HEADER_TITLE}
      color={isTransparent ? Colors.animatedHeaderTitle : Colors.headerTitle}
      numberOfLines={1}
      accessibilityRole={shownTitle ? 'header' : undefined}
      textAlign={titleToCenter ? 'center' : undefined}
      style={titleToCenter ? styles.centredTitle : styles.inlineTitle}
    >
      {shownTitle}
    </StyledText>
  );

  // Light status bar content goes with a transparent header in either scheme, and with an opaque
  // one only in the dark scheme. While there is no scheme, no StatusBar is mounted.
  return (
    <View style={[headerStyles.container, container, absoluteFill && headerStyles.absoluteFill]}>
      {scheme ? <StatusBar animated style={isTransparent || scheme === 'dark' ? 'light' : 'dark'} /> : null}
      <View style={headerStyles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.back')}
          hitSlop={16}
          onPress={onBackPress}
        >
          <Image source={isTransparent ? Images.back.dark : Images.back.light} style={headerStyles.icon} />
        </Pressable>
        {titleToCenter ? <View style={headerStyles.flexibleSpace} /> : titleText}
        <View style={styles.actions}>
          {ACTIONS.map(({ key, icon, label }) => {
            // Looked up by name, so a new action needs an ACTIONS entry, an ActionKey member and a
            // prop of that name.
            const onPress = props[key];
            if (!onPress) return null;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={i18n.t(label)}
                accessibilityState={expandedState(key)}
                hitSlop={8}
                onPress={onPress}
              >
                <Icon source={icon} color={Colors.text} style={headerStyles.icon} />
              </Pressable>
            );
          })}
        </View>
      </View>
      {titleToCenter ? titleText : null}
    </View>
  );
}

/**
 * The centred title keeps 60 points free on both sides; equal margins hold it in the middle of the
 * header however many actions are shown.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    gap: space.lg,
  },
  inlineTitle: {
    flex: 1,
    marginLeft: space.sm,
    marginRight: space.sm,
  },
  centredTitle: {
    position: 'absolute',
    left: 60,
    right: 60,
    bottom: 16,
  },
});
