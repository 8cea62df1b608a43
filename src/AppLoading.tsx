import { NavigationContainer } from '@react-navigation/native';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialogHost } from '@/components/ConfirmDialog';
import { NoticeHost } from '@/components/Notice';
import { useHiddenWhen } from '@/hooks/useHiddenWhen';
import { useInitialization } from '@/hooks/useInitialization';
import { linking } from '@/navigation/linking';
import { DrawerNavigator } from '@/navigation/DrawerNavigator';
import { AuthModal, loadScreensAfterFirstScreen } from '@/navigation/lazyScreens';
import { prefetchFeed } from '@/screens/FeedScreen/prefetch';
import { useExcerptRefusalNotices } from '@/screens/ReadingScreen/hooks/useExcerptRefusalNotices';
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
  const feedAsked = useFeedAskedAhead(!user.isLoading);
  useEffect(loadScreensAfterFirstScreen, []);
  useExcerptRefusalNotices();

  const signInFromWelcome = () => {
    welcome.finish();
    authContext.showAuthModal().catch((error: unknown) => log.debug('[Welcome][signIn]', error));
  };

  return (
    <AuthContext.Provider value={authContext}>
      {isReady && welcome.isKnown ? (
        <NavigationContainer linking={linking}>
          {user.isLoading || !feedAsked ? null : (
            <Behind hidden={showsWelcome}>
              <DrawerNavigator user={user} />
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

/**
 * Once the restore has ended, asks for the feed's content before the navigators are drawn (their
 * first render is the longest task of the start-up; the requests then travel meanwhile). True once
 * asked, or at once while the kept cache is still being read back: the feed then asks itself.
 */
function useFeedAskedAhead(restored: boolean): boolean {
  const queryClient = useQueryClient();
  const isRestoring = useIsRestoring();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!restored || isRestoring || asked) return;
    prefetchFeed(queryClient);
    // The navigators are drawn in the next task, the requests on their way, and as a transition:
    // React renders them in slices between which the page can answer, not in one long task.
    const draw = setTimeout(() => startTransition(() => setAsked(true)), 0);
    return () => clearTimeout(draw);
  }, [restored, isRestoring, asked, queryClient]);
  return asked || isRestoring;
}

/** Keeps what the welcome covers out of reach of screen readers and the keyboard. */
function Behind({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View {...useHiddenWhen(hidden)} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
