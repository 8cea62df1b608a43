import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n, type TranslationKey } from '@/i18n';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

// A button a finger finds.
const BUTTON_HEIGHT = 44;

type Props = {
  message: TranslationKey;
  /** the button's text and name */
  action: TranslationKey;
  onPress: () => void;
  /** "filled": the way on (primary, accent text); "outlined": try again */
  look: 'filled' | 'outlined';
  /** the message is told to screen readers as soon as it shows */
  alert?: boolean;
  /** of the message (the palette's text colour by default) */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** One centred line of text with one button under it: what the failure and empty lines share. */
export function ActionLine({ message, action, onPress, look, alert, color, style }: Props) {
  const { Colors } = useTheme();
  const filled = look === 'filled';
  return (
    <View style={[styles.line, { gap: filled ? space.lg : space.md }, style]}>
      <StyledText
        accessibilityRole={alert ? 'alert' : undefined}
        accessibilityLiveRegion={alert ? 'polite' : undefined}
        fontWeight={filled ? 'light' : undefined}
        fontSize={fontSizes.md}
        textAlign="center"
        color={color ?? Colors.text}
      >
        {i18n.t(message)}
      </StyledText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n.t(action)}
        onPress={onPress}
        style={[
          styles.button,
          filled
            ? { backgroundColor: Colors.action, paddingHorizontal: space.xl }
            : { borderColor: Colors.control, borderWidth: 1, paddingHorizontal: 20 },
        ]}
      >
        <StyledText
          fontWeight={filled ? 'bold' : 'medium'}
          fontSize={fontSizes.md}
          color={filled ? Colors.labelOnAction : Colors.control}
        >
          {i18n.t(action)}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  button: {
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
    borderRadius: space.xs,
  },
});
