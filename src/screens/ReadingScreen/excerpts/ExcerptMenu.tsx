import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { focusWhenShown, useEscapeKey } from '@/hooks/useEscapeKey';
import { i18n, type TranslationKey } from '@/i18n';
import { FLOATING_PANEL, Metrics, StyledText, useTheme } from '@/theme';

const PANEL_HEIGHT = 56;
const MARGIN = 80;
const FIRST_ITEM_ID = 'excerpt-menu-first';

type Props = {
  visible: boolean;
  /** where the paragraph was pressed, from the top of the screen */
  pageY: number;
  onClose: () => void;
  onCopy: () => void;
  /** absent: the paragraph cannot be kept (it is already, or no room is left) */
  onSave?: () => void;
  /** present only on a kept paragraph */
  onForget?: () => void;
};

/** The small menu of a paragraph, just above where it was pressed; a tap beside it closes it. */
export function ExcerptMenu({ visible, pageY, onClose, onCopy, onSave, onForget }: Props) {
  const { Colors } = useTheme();
  // On the web Escape closes the menu, and the keyboard starts on its first entry.
  useEscapeKey(visible, onClose);
  useEffect(() => (visible ? focusWhenShown(FIRST_ITEM_ID) : undefined), [visible]);
  const top = Math.max(
    MARGIN,
    Math.min(pageY - PANEL_HEIGHT - 16, Metrics.screenHeight - MARGIN - PANEL_HEIGHT),
  );
  const items: [TranslationKey, () => void][] = [['reading.copy', onCopy]];
  if (onSave) items.push(['reading.save', onSave]);
  if (onForget) items.push(['reading.forget', onForget]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n.t('a11y.closeSheet')}
        style={styles.overlay}
        onPress={onClose}
      >
        <View
          accessibilityRole="menu"
          accessibilityLabel={i18n.t('a11y.excerptActions')}
          style={[styles.panel, { top, backgroundColor: Colors.background_3 }]}
        >
          {items.map(([key, onPress], index) => (
            <Pressable
              key={key}
              nativeID={index === 0 ? FIRST_ITEM_ID : undefined}
              accessibilityRole="menuitem"
              accessibilityLabel={i18n.t(key)}
              onPress={onPress}
              style={styles.item}
            >
              <StyledText fontFamily="R" fontWeight="medium" fontSize={16} color={Colors.black}>
                {i18n.t(key)}
              </StyledText>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  panel: {
    position: 'absolute',
    alignSelf: 'center',
    height: PANEL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    ...FLOATING_PANEL,
  },
  item: { paddingHorizontal: 16, height: PANEL_HEIGHT, justifyContent: 'center' },
});
