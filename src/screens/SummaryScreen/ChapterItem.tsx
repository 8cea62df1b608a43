import { Platform, Pressable, StyleSheet } from 'react-native';

import { fontSizes, frenchSpacing, space, StyledText, useTheme } from '@/theme';

type Props = {
  chapter: number;
  title: string;
  isActive: boolean;
  onPress: () => void;
};

/** One entry of the table of contents: its number and title, highlighted when in use. */
export function ChapterItem({ chapter, title, isActive, onPress }: Props) {
  const { Colors } = useTheme();
  // On the accent, the text that reads on it in both schemes.
  const ink = isActive ? Colors.textOnAccent : Colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${chapter}. ${title}`}
      // the chapter in view: "selected" for the devices' screen readers, "current" on the web
      accessibilityState={Platform.OS === 'web' ? undefined : { selected: isActive }}
      aria-current={Platform.OS === 'web' && isActive ? 'true' : undefined}
      onPress={onPress}
      style={[styles.row, { backgroundColor: isActive ? Colors.accent : Colors.background }]}
    >
      <StyledText
        fontFamily="NS"
        fontWeight="bold"
        fontSize={fontSizes.xxl}
        color={ink}
        style={styles.number}
      >
        {/* the space keeps the number and the title apart when the entry is read as text */}
        {`${chapter} `}
      </StyledText>
      <StyledText
        fontFamily="R"
        fontWeight={isActive ? 'regular' : 'light'}
        fontSize={fontSizes.md}
        color={ink}
        style={styles.title}
      >
        {frenchSpacing(title)}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  number: { width: 40 },
  title: { flex: 1 },
});
