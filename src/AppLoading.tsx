import { NavigationContainer } from '@react-navigation/native';

import { useInitialization } from '@/hooks/useInitialization';
import { linking } from '@/navigation/linking';
import { DrawerScreen } from '@/navigation/DrawerScreen';
import { AuthModal } from '@/screens/AuthModal/AuthModal';
import { AuthContext, useAuthentication } from '@/services/auth';

/**
 * Holds the splash screen until the fonts are ready, then shows the navigators once the stored
 * sign-in has been restored, with the sign-in sheet above them from the start.
 */
export function AppLoading() {
  const { isReady } = useInitialization();
  const { authContext, user } = useAuthentication();
  return (
    <AuthContext.Provider value={authContext}>
      {isReady ? (
        <NavigationContainer linking={linking}>
          {user.isLoading ? null : <DrawerScreen user={user} />}
          <AuthModal isVisible={user.isAuthenticating} closeModal={user.finishAuth} />
        </NavigationContainer>
      ) : null}
    </AuthContext.Provider>
  );
}
