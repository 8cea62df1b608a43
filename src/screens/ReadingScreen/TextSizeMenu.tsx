import Slider from '@react-native-community/slider';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';
import { StyledText, useTheme } from '@/theme';

const PANEL_WIDTH = 260;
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
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        testID="text-size-overlay"
        accessibilityRole="button"
        accessibilityLabel={i18n.t('a11y.closeSheet')}
        style={styles.overlay}
        onPress={onClose}
      >
        <View
          style={[
            styles.panel,
            { top: insets.top + PANEL_HEIGHT, right: PANEL_RIGHT, backgroundColor: Colors.background_3 },
          ]}
        >
          <View
            style={[
              styles.triangle,
              { right: pointerRight - TRIANGLE_SIZE, borderBottomColor: Colors.background_3 },
            ]}
          />
          <StyledText fontFamily="NS" fontSize={20} importantForAccessibility="no">
            A
          </StyledText>
          {/* The slider starts in the middle at every opening, whatever the current size. */}
          <Slider
            testID="text-size-slider"
            accessibilityLabel={i18n.t('a11y.textSizeSlider')}
            style={styles.slider}
            minimumValue={0}
            maximumValue={1}
            step={0.1}
            value={0.5}
            minimumTrackTintColor={Colors.colorAccent}
            thumbTintColor={Colors.colorAccent}
            onValueChange={onValueChange}
          />
          <StyledText fontFamily="NS" fontSize={28} importantForAccessibility="no">
            A
          </StyledText>
        </View>
      </Pressable>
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
    paddingHorizontal: 16,
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  triangle: {
    position: 'absolute',
    top: -TRIANGLE_SIZE,
    width: 0,
    height: 0,
    borderLeftWidth: TRIANGLE_SIZE,
    borderRightWidth: TRIANGLE_SIZE,
    borderBottomWidth: TRIANGLE_SIZE,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  slider: { flex: 1, marginHorizontal: 8, height: 40 },
});
