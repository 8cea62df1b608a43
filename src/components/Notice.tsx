import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FLOATING_PANEL, space, StyledText, useTheme } from '@/theme';

/** How long a notice stays. */
export const NOTICE_MS = 4000;

type Shown = { text: string; id: number };

let shown: Shown | null = null;
let next = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Shows a short line at the bottom of the screen for a few seconds, saying what an action did
 * ("Lien copié"); a new one replaces it. Screen readers announce it without interrupting.
 */
export function showNotice(text: string): void {
  shown = { text, id: (next += 1) };
  clearTimeout(timer);
  timer = setTimeout(() => {
    shown = null;
    notify();
  }, NOTICE_MS);
  notify();
  // iOS has no polite live region: the line is announced instead.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}

/** Takes the notice away now. */
export function hideNotice(): void {
  clearTimeout(timer);
  shown = null;
  notify();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the current notice; mounted once, at the root, above the screens. */
export function NoticeHost() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const notice = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  useEffect(() => () => clearTimeout(timer), []);
  return (
    // The region stays in the page, so what appears in it is announced.
    <View
      style={[styles.region, { bottom: insets.bottom + 72 }]}
      pointerEvents="none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      role="status"
    >
      {notice ? (
        <View key={notice.id} style={[styles.notice, FLOATING_PANEL, { backgroundColor: Colors.text }]}>
          <StyledText fontFamily="R" fontSize={15} color={Colors.background} textAlign="center">
            {notice.text}
          </StyledText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  notice: { maxWidth: 480, paddingVertical: space.md, paddingHorizontal: 20 },
});
