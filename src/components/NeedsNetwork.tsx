import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n, type TranslationKey } from '@/i18n';
import { useIsOnline } from '@/services/network';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

type Props = {
  /** what the user is told while there is no network */
  message: TranslationKey;
  /** true when what the children show is on the device anyway */
  available?: boolean;
  children: ReactNode;
};

/** Shows its children, or, offline and with nothing on the device to show, says a network is needed. */
export function NeedsNetwork({ message, available = false, children }: Props) {
  const online = useIsOnline();
  const { Colors } = useTheme();
  if (online || available) return children;
  return (
    <View style={styles.notice}>
      <StyledText
        accessibilityRole="alert"
        fontSize={fontSizes.md}
        textAlign="center"
        color={Colors.textMuted}
      >
        {i18n.t(message)}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl },
});
