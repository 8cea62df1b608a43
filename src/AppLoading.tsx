import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ConfirmDialogHost } from '@/components/ConfirmDialog';
import { NoticeHost } from '@/components/Notice';
import { useInitialization } from '@/hooks/useInitialization';
import { linking } from '@/navigation/linking';
import { DrawerScreen } from '@/navigation/DrawerScreen';
import { AuthModal } from '@/navigation/lazyScreens';
import { useWelcome } from '@/screens/WelcomeScreen/hooks/useWelcome';
import { WelcomeScreen } from '@/screens/WelcomeScreen/WelcomeScreen';
import { AuthContext, useAuthentication } from '@/services/auth';
import { log } from '@/services/log';

/**
 * Holds the splash screen until the fonts are ready, then shows the navigators once the stored
 * sign-in has been restored, with the sign-in sheet above them from the start. On the first
 * launch the welcome lies over the navigators, which load the feed behind it.
 */
export function AppLoading() {
  const { isReady } = useInitialization();
  const { authContext, user } = useAuthentication();
  const welcome = useWelcome();
  const showsWelcome = welcome.isShown && !user.isLoading;

  const signInFromWelcome = () => {
    welcome.finish();
    authContext.showAuthModal().catch((error: unknown) => log.debug('[Welcome][signIn]', error));
  };

  return (
    <AuthContext.Provider value={authContext}>
      {isReady && welcome.isKnown ? (
        <NavigationContainer linking={linking}>
          {user.isLoading ? null : (
            <Behind hidden={showsWelcome}>
              <DrawerScreen user={user} />
            </Behind>
          )}
          {showsWelcome ? <WelcomeScreen onSkip={welcome.finish} onSignIn={signInFromWelcome} /> : null}
          <AuthModal isVisible={user.isAuthenticating} closeModal={user.finishAuth} />
          <NoticeHost />
          <ConfirmDialogHost />
        </NavigationContainer>
      ) : null}
    </AuthContext.Provider>
  );
}

/** Keeps what the welcome covers out of reach of screen readers and the keyboard. */
function Behind({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
