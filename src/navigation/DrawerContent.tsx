import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '@/hooks/useEscapeKey';
import { useHiddenWhen } from '@/hooks/useHiddenWhen';
import { i18n, type TranslationKey } from '@/i18n';
import type { AuthUser } from '@/services/auth';
import { fontSizes, Metrics, space, StyledText, useTheme, type Palette } from '@/theme';

import {
  confirmAccountDeletion,
  deleteAccount,
  inviteFriends,
  pressAccountEntry,
} from './drawer/accountActions';
import type { DrawerParamList } from './types';

export type DrawerContentProps = DrawerContentComponentProps & {
  user: AuthUser;
  Colors: Palette;
};

/** One line of the menu: a label on the drawer's background, under a thin rule. */
export function DrawerEntry({
  label,
  onPress,
  Colors,
}: {
  label: string;
  onPress: () => void;
  Colors: Palette;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.entry, { borderTopColor: Colors.separator }]}
    >
      <StyledText fontFamily="R" fontWeight="regular" fontSize={fontSizes.md} color={Colors.text}>
        {label}
      </StyledText>
    </Pressable>
  );
}

const ROUTE_TITLES: Record<keyof DrawerParamList, TranslationKey> = {
  Main: 'main.home',
  Feedback: 'main.feedback',
};

/** The drawer's menu: its heading, an entry per drawer route, the invitation and the account. */
export function DrawerContent({ state, navigation, Colors, user }: DrawerContentProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.container,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom, backgroundColor: Colors.surface },
      ]}
    >
      <View style={styles.heading}>
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={fontSizes.title}
          color={Colors.text}
          accessibilityRole="header"
        >
          {i18n.t('main.menu')}
        </StyledText>
        <View style={[styles.headingBar, { backgroundColor: Colors.accent }]} />
      </View>
      {state.routes.map((route, index) => (
        <DrawerEntry
          key={route.key}
          label={i18n.t(ROUTE_TITLES[route.name as keyof DrawerParamList])}
          onPress={() => (index === state.index ? navigation.closeDrawer() : navigation.navigate(route.name))}
          Colors={Colors}
        />
      ))}
      <DrawerEntry label={i18n.t('main.invite')} onPress={inviteFriends} Colors={Colors} />
      <DrawerEntry
        label={i18n.t(user.token ? 'main.signOut' : 'main.signIn')}
        onPress={() => pressAccountEntry(user, navigation)}
        Colors={Colors}
      />
      {user.token ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void confirmAccountDeletion(() => void deleteAccount(user, navigation))}
          style={styles.deletion}
        >
          <StyledText fontSize={fontSizes.sm} color={Colors.text} textAlign="center">
            {i18n.t('main.deletion.title')}
          </StyledText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The menu with the current palette, as the drawer navigator draws it: out of reach of screen
 * readers and the keyboard while closed; on the web, Escape closes it, and the focus moves into it
 * when it opens and back where it was when it closes.
 */
export function ThemedDrawerContent(props: DrawerContentComponentProps & { user: AuthUser }) {
  const { Colors } = useTheme();
  const open = useDrawerStatus() === 'open';
  const hidden = useHiddenWhen(!open);
  const { navigation } = props;

  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const before = document.activeElement as HTMLElement | null;
    const node = hidden.ref.current as unknown as HTMLElement | null;
    // without scrolling: the drawer is still sliding in from beyond the edge
    node?.querySelector<HTMLElement>('[tabindex="0"], button, a[href]')?.focus({ preventScroll: true });
    return () => {
      // inert takes the focus off whatever had it inside the drawer
      // once the screen under it is no longer inert
      setTimeout(() => {
        if (before?.isConnected) before.focus({ preventScroll: true });
      }, 0);
    };
  }, [open, hidden.ref]);
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  useEscapeKey(open, close);

  return (
    <View {...hidden} role="navigation" aria-label={i18n.t('a11y.menuSheet')} style={styles.container}>
      <DrawerContent {...props} Colors={Colors} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  heading: {
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
  },
  headingBar: {
    width: 30,
    height: 3,
    marginTop: space.sm,
  },
  entry: {
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  deletion: {
    alignSelf: 'center',
    marginTop: Metrics.screenHeight / 2 + 10,
  },
});
