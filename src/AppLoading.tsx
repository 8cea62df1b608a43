import { NavigationContainer } from '@react-navigation/native';

import { useInitialization } from '@/hooks/useInitialization';
import { linking } from '@/navigation/linking';
import { DrawerScreen } from '@/navigation/DrawerScreen';
import type { AuthUser } from '@/services/auth/types';

// Stand-in until the authentication controller is wired in here: a signed-out user whose
// actions do nothing. Replaced by `useAuthentication().user`.
const SIGNED_OUT_USER: AuthUser = {
  token: null,
  isLoading: false,
  isAuthenticating: false,
  startAuth: async () => undefined,
  finishAuth: async () => undefined,
  signOut: async () => undefined,
};

/** Holds the splash screen until the fonts are ready, then shows the navigators. */
export function AppLoading() {
  const { isReady } = useInitialization();
  if (!isReady) return null;
  return (
    <NavigationContainer linking={linking}>
      <DrawerScreen user={SIGNED_OUT_USER} />
    </NavigationContainer>
  );
}
