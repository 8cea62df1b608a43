import { Pressable, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import { fontSizes, space, StyledText, useTheme } from '@/theme';

import { PagerDots } from './PagerDots';

type Props = {
  page: number;
  total: number;
  /** "Suivant": the next page */
  onNext: () => void;
  /** on the last page, "Continuer sans compte": the feed */
  onFinish: () => void;
};

/** Under the pages: the dots, and the way on, page by page, then to the feed. */
export function WelcomeControls({ page, total, onNext, onFinish }: Props) {
  const { Colors } = useTheme();
  const isLast = page >= total - 1;
  const label = i18n.t(isLast ? 'onboarding.withoutAccount' : 'onboarding.next');
  return (
    <View style={styles.row}>
      <PagerDots page={page} total={total} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={isLast ? onFinish : onNext}
        hitSlop={8}
        style={styles.button}
      >
        <StyledText fontFamily="R" fontWeight="medium" fontSize={fontSizes.md} color={Colors.control}>
          {label}
        </StyledText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingBottom: space.sm },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.lg },
});
