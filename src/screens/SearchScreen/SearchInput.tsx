/*
 * Draws a search box with its icon and a cancel button beside it, and holds no state of its own.
 * The text shown is the `value` the parent passes down, and each edit goes back up through
 * `onChangeText`, so a parent that does not store the edit leaves the field unchanged. Submitting
 * just closes the keyboard; no search starts here.
 */
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/components/Icon';
import { i18n } from '@/i18n';
import { fontSizes, Images, space, StyledText, useTheme } from '@/theme';

/**
 * The parent owns the text and decides what cancelling means: the button neither empties the field
 * nor leaves the screen by itself.
 */
export type SearchInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  onCancelPress: () => void;
  /**
   * Goes to the box around the icon and the text, not to the text input. It comes last in the
   * style array, so it can override the box's height or background.
   */
  inputStyle?: StyleProp<ViewStyle>;
};

/** The search field, focused at once, and its cancel button. */
export function SearchInput({ value, onChangeText, onCancelPress, inputStyle }: SearchInputProps) {
  const { Colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.field, { backgroundColor: Colors.searchField }, inputStyle]}>
        <Icon source={Images.header.search} color={Colors.textSecondary} style={styles.icon} />
        <TextInput
          autoFocus
          value={value}
          onChangeText={onChangeText}
          placeholder={i18n.t('search.searchPlaceholder')}
          placeholderTextColor={Colors.textSecondary}
          accessibilityLabel={i18n.t('search.searchPlaceholder')}
          returnKeyType="search"
          autoCorrect={false}
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[styles.input, { color: Colors.text }]}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={i18n.t('search.cancel')}
        hitSlop={8}
        onPress={onCancelPress}
        style={styles.cancel}
      >
        <StyledText fontWeight="medium" fontSize={fontSizes.sm} color={Colors.link}>
          {i18n.t('search.cancel')}
        </StyledText>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the box the width that the cancel button leaves. The input's zero vertical
 * padding keeps the text from being cut inside the 40-high box.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  icon: {
    width: 20,
    height: 20,
  },
  input: {
    flex: 1,
    marginLeft: space.sm,
    fontFamily: 'roboto-regular',
    fontSize: fontSizes.md,
    paddingVertical: 0,
  },
  cancel: {
    marginLeft: space.md,
  },
});
