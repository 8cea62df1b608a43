/*
 * Announces the message it is given as an alert; it keeps no state, so the line disappears once
 * the parent passes no error.
 */
import { StyleSheet } from 'react-native';

import { fontSizes, space, StyledText, useTheme } from '@/theme';

/** The playback error's message in red across the width, or nothing. */
export function PlaybackError({ error }: { error?: string }) {
  const { Colors } = useTheme();
  // An empty message counts as none, so no blank alert is drawn.
  if (!error) return null;
  return (
    <StyledText
      accessibilityRole="alert"
      fontFamily="R"
      fontSize={fontSizes.sm}
      textAlign="center"
      color={Colors.error}
      style={styles.line}
    >
      {error}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  line: { width: '100%', marginTop: space.lg, paddingHorizontal: space.lg },
});
