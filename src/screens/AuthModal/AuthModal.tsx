import { useCallback, useState } from 'react';
import { Animated, Image, Linking, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { PRIVACY_URL } from '@/config';
import { i18n } from '@/i18n';
import { useAuthContext } from '@/services/auth';
import { fontSizes, Images, parseVersion, Shadows, space, StyledText, useTheme } from '@/theme';

import { AppleButton } from './AppleButton';
import { GoogleButton } from './GoogleButton';
import { useModalAnimation } from './hooks/useModalAnimation';

/** Apple's sign-in exists on iOS 13 and later only. */
const showsApple = () => Platform.OS === 'ios' && parseVersion(Platform.Version) >= 13;
const LINK_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

type Props = { isVisible: boolean; closeModal: () => void };

/** The sign-in sheet: a card over the dimmed app with the Google and Apple buttons. */
export function AuthModal({ isVisible, closeModal }: Props) {
  const { Colors, scheme } = useTheme();
  const { appleSignIn, googleSignIn } = useAuthContext();
  const { doCloseModal, modalStyle } = useModalAnimation({ isVisible, closeModal });
  const [isLoading, setIsLoading] = useState(false);

  const isLoadingCallback = useCallback(async (signIn: () => Promise<void>) => {
    setIsLoading(true);
    try {
      await signIn();
    } finally {
      setIsLoading(false);
    }
  }, []);

  const closeUnlessLoading = () => {
    if (!isLoading) doCloseModal();
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={closeUnlessLoading}
      aria-label={i18n.t('a11y.signInSheet')}
    >
      {/* While a sign-in runs nothing under the overlay takes a touch. */}
      <View style={styles.fill} pointerEvents={isLoading ? 'none' : 'auto'}>
        <View style={[styles.fill, styles.dim, { backgroundColor: Colors.surface }]} />
        <Pressable
          style={styles.fill}
          onPress={doCloseModal}
          accessibilityRole="button"
          accessibilityLabel={i18n.t('a11y.closeSheet')}
        />
        <View style={styles.center} pointerEvents="box-none">
          <Animated.View style={[styles.card, { backgroundColor: Colors.background }, modalStyle]}>
            <Image
              source={scheme === 'dark' ? Images.logo.dark : Images.logo.light}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={i18n.t('a11y.logo')}
            />
            <StyledText
              fontFamily="NS"
              fontWeight="bold"
              fontSize={fontSizes.xxl}
              color={Colors.text}
              style={styles.title}
            >
              {i18n.t('onboarding.aBookTwenty')}
            </StyledText>
            <StyledText
              fontFamily="R"
              fontWeight="light"
              textAlign="center"
              color={Colors.textMuted}
              style={styles.headline}
            >
              {i18n.t('onboarding.headline4')}
            </StyledText>
            <GoogleButton scheme={scheme} onPress={() => isLoadingCallback(googleSignIn)} />
            {showsApple() ? (
              <AppleButton scheme={scheme} onPress={() => isLoadingCallback(appleSignIn)} />
            ) : null}
            <StyledText
              fontFamily="R"
              fontSize={fontSizes.sm}
              textAlign="center"
              color={Colors.text}
              style={styles.tocs}
            >
              {i18n.t('onboarding.iAcceptTocs')}
            </StyledText>
            <Pressable
              accessibilityRole="link"
              hitSlop={LINK_SLOP}
              onPress={() => {
                Linking.openURL(PRIVACY_URL).catch(() => undefined);
              }}
            >
              <StyledText fontFamily="R" fontSize={fontSizes.sm} color={Colors.link} style={styles.link}>
                {i18n.t('onboarding.tocs')}
              </StyledText>
            </Pressable>
          </Animated.View>
        </View>
      </View>
      {isLoading ? <LoadingOverlay zIndex={1} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
  },
  dim: {
    opacity: 0.4,
  },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: space.xl,
    paddingVertical: space.xxl,
    marginHorizontal: space.xl,
    boxShadow: Shadows.sheet,
  },
  logo: {
    height: 60,
    width: 160,
  },
  title: {
    marginTop: space.xxl,
  },
  headline: {
    width: 255,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  tocs: {
    marginTop: space.xl,
  },
  link: {
    textDecorationLine: 'underline',
  },
});
