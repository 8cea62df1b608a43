import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { i18n, type TranslationKey } from '@/i18n';
import { StyledText, useTheme } from '@/theme';

// A button a finger finds.
const BUTTON_HEIGHT = 44;

type Props = {
  /** what there is none of */
  message: TranslationKey;
  /** "Découvrir": on to the catalogue */
  onDiscover: () => void;
  /** of the line (the palette's text colour by default) */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** One line saying a list is empty, and "Découvrir", the way on to the catalogue. */
export function EmptyLine({ message, onDiscover, color, style }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.line, style]}>
      <StyledText fontWeight="light" fontSize={16} textAlign="center" color={color ?? Colors.text}>
        {i18n.t(message)}
      </StyledText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n.t('common.discover')}
        onPress={onDiscover}
        style={[styles.button, { backgroundColor: Colors.primaryColor }]}
      >
        <StyledText fontWeight="bold" fontSize={16} color={Colors.colorAccent}>
          {i18n.t('common.discover')}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 16,
  },
  button: {
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 4,
  },
});
