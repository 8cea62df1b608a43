import { useEffect } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { focusWhenShown, useEscapeKey } from '@/hooks/useEscapeKey';
import { i18n, type TranslationKey } from '@/i18n';
import { FLOATING_PANEL, fontSizes, Metrics, space, StyledText, useTheme } from '@/theme';

const PANEL_HEIGHT = 56;
const MARGIN = 80;
const itemId = (index: number) => `excerpt-menu-item-${index}`;

type Props = {
  visible: boolean;
  /** where the passage was chosen, from the top of the screen */
  pageY: number;
  onClose: () => void;
  onCopy: () => void;
  /** absent when the passage touches a kept excerpt: it is forgotten instead */
  onSave?: () => void;
  /** present only when the passage touches kept excerpts */
  onForget?: () => void;
};

type KeyLike = { key: string; shiftKey: boolean; preventDefault: () => void; stopPropagation: () => void };

// Where the keys move the focus among n entries: arrows and Tab go round, Home and End to the ends.
function nextIndex(key: string, shiftKey: boolean, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Tab':
      return (at + (shiftKey ? count - 1 : 1)) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The small menu of a passage, just above where it was chosen: a dialog holding a menu of its
 * entries, with a closing area beside it (never around it). On the web the keyboard starts on the
 * first entry, goes from one to the next with the arrows or Tab, chooses with Enter or Space, and
 * Escape closes the menu, giving the focus back to where it was.
 */
export function ExcerptMenu({ visible, pageY, onClose, onCopy, onSave, onForget }: Props) {
  const { Colors } = useTheme();
  useEscapeKey(visible, onClose);
  useEffect(() => (visible ? focusWhenShown(itemId(0)) : undefined), [visible]);
  const top = Math.max(
    MARGIN,
    Math.min(pageY - PANEL_HEIGHT - 16, Metrics.screenHeight - MARGIN - PANEL_HEIGHT),
  );
  const items: [TranslationKey, () => void][] = [['reading.copy', onCopy]];
  if (onSave) items.push(['reading.save', onSave]);
  if (onForget) items.push(['reading.forget', onForget]);

  // Caught before the entry's own handling, so that a key acts once.
  const onKeyDownCapture = (event: KeyLike) => {
    const at = items.findIndex(
      (_item, index) => document.getElementById(itemId(index)) === document.activeElement,
    );
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.stopPropagation();
      items[at]?.[1]();
      return;
    }
    const next = nextIndex(event.key, event.shiftKey, Math.max(at, 0), items.length);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    document.getElementById(itemId(next))?.focus();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={i18n.t('reader.passageMenu')}
    >
      {/* The entries come first, so that the dialog's first stop is its first entry; the closing
          area lies beside them, drawn under them. */}
      <View pointerEvents="box-none" style={styles.overlay}>
        <View
          accessibilityRole="menu"
          accessibilityLabel={i18n.t('reader.passageMenu')}
          style={[styles.panel, { top, backgroundColor: Colors.panel }]}
          {...(Platform.OS === 'web' ? ({ onKeyDownCapture } as object) : {})}
        >
          {items.map(([key, onPress], index) => (
            <Pressable
              key={key}
              nativeID={itemId(index)}
              accessibilityRole="menuitem"
              accessibilityLabel={i18n.t(key)}
              onPress={onPress}
              style={styles.item}
            >
              <StyledText fontFamily="R" fontWeight="medium" fontSize={fontSizes.md} color={Colors.text}>
                {i18n.t(key)}
              </StyledText>
            </Pressable>
          ))}
        </View>
      </View>
      <Pressable
        testID="excerpt-menu-overlay"
        accessibilityRole="button"
        accessibilityLabel={i18n.t('a11y.closeSheet')}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, zIndex: 1 },
  panel: {
    position: 'absolute',
    alignSelf: 'center',
    height: PANEL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    ...FLOATING_PANEL,
  },
  item: { paddingHorizontal: space.lg, height: PANEL_HEIGHT, justifyContent: 'center' },
});
