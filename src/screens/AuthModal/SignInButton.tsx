import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { fontSizes, space, StyledText, useTheme } from '@/theme';

type Props = { icon: ImageSourcePropType; label: string; onPress: () => void };

/** The row both sign-in buttons share: the provider's icon, then its label. */
export function SignInButton({ icon, label, onPress }: Props) {
  const { Colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: Colors.background, borderColor: Colors.separator }]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <StyledText fontFamily="R" fontWeight="medium" fontSize={fontSizes.md} color={Colors.text}>
        {label}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 255,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    marginTop: space.lg,
  },
  icon: {
    width: 22,
    height: 22,
    marginRight: space.md,
  },
});
