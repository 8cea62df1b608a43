import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccessibleSlider } from '@/components/AccessibleSlider';
import { focusWhenShown, useEscapeKey } from '@/hooks/useEscapeKey';
import { i18n } from '@/i18n';
import { FLOATING_PANEL, fontSizes, space, StyledText, useTheme } from '@/theme';

const PANEL_WIDTH = 260;
const SLIDER_ID = 'text-size-slider';
const PANEL_HEIGHT = 56;
const PANEL_RIGHT = 24;
const TRIANGLE_SIZE = 8;

type Props = {
  visible: boolean;
  onClose: () => void;
  onValueChange: (value: number) => void;
  /** distance from the panel's right edge to the middle of the text-size button */
  pointerRight: number;
};

/** The text-size slider under the header; a tap anywhere but on the slider closes it. */
export function TextSizeMenu({ visible, onClose, onValueChange, pointerRight }: Props) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  // On the web the focus moves onto the slider, and Escape closes the menu.
  useEscapeKey(visible, onClose);
  useEffect(() => (visible ? focusWhenShown(SLIDER_ID) : undefined), [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={i18n.t('a11y.textSize')}
    >
      {/* Beside the panel, not around it: the slider is no part of the closing button. */}
      <Pressable
        testID="text-size-overlay"
        accessibilityRole="button"
        accessibilityLabel={i18n.t('a11y.closeSheet')}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View pointerEvents="box-none" style={styles.overlay}>
        <View
          style={[
            styles.panel,
            { top: insets.top + PANEL_HEIGHT, right: PANEL_RIGHT, backgroundColor: Colors.panel },
          ]}
        >
          <View
            style={[
              styles.triangle,
              {
                right: pointerRight - TRIANGLE_SIZE,
                borderLeftColor: Colors.clear,
                borderRightColor: Colors.clear,
                borderBottomColor: Colors.panel,
              },
            ]}
          />
          <StyledText fontFamily="NS" fontSize={fontSizes.xl} importantForAccessibility="no">
            A
          </StyledText>
          {/* The slider starts in the middle at every opening, whatever the current size. */}
          <AccessibleSlider
            testID="text-size-slider"
            nativeID={SLIDER_ID}
            accessibilityLabel={i18n.t('a11y.textSizeSlider')}
            style={styles.slider}
            minimumValue={0}
            maximumValue={1}
            step={0.1}
            value={0.5}
            minimumTrackTintColor={Colors.accent}
            thumbTintColor={Colors.accent}
            onValueChange={onValueChange}
          />
          <StyledText fontFamily="NS" fontSize={28} importantForAccessibility="no">
            A
          </StyledText>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  panel: {
    position: 'absolute',
    width: PANEL_WIDTH,
    height: PANEL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    ...FLOATING_PANEL,
  },
  triangle: {
    position: 'absolute',
    top: -TRIANGLE_SIZE,
    width: 0,
    height: 0,
    borderLeftWidth: TRIANGLE_SIZE,
    borderRightWidth: TRIANGLE_SIZE,
    borderBottomWidth: TRIANGLE_SIZE,
  },
  slider: { flex: 1, marginHorizontal: space.sm, height: 40 },
});
