// Renders screens inside a real stack navigator, with a handle on the navigation state.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthContext } from '@/services/auth';
import type { AuthContextValue } from '@/services/auth';
import { renderWithProviders } from './render';

const Stack = createStackNavigator<ParamListBase>();

/** A screen that shows only its route's name and parameters. */
function Stand({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const STAND_IN_ROUTES = [
  // (a tab: "Lectures" leads on to the catalogue's)
  'Home',
  'Feed',
  'ReadingPreview',
  'Reading',
  'AudioPlayer',
  'Summary',
  'Author',
  'Category',
  'MustRead',
  'Search',
  'AudioCategories',
];

const signedOutAuth = (): AuthContextValue => ({
  appleSignIn: jest.fn(async () => {}),
  googleSignIn: jest.fn(async () => {}),
  showAuthModal: jest.fn(async () => {}),
});

type Route = { name: string; params?: object };

/**
 * Renders a stack whose routes are `routes` (the last on top); the routes named in `screens` get
 * the real screen, every other route a stand-in.
 */
export function renderStack(
  routes: Route[],
  screens: Record<string, ComponentType<never>>,
  {
    auth = signedOutAuth(),
    wrap,
    queryClient,
  }: { auth?: AuthContextValue; wrap?: (ui: ReactNode) => ReactNode; queryClient?: QueryClient } = {},
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const names = [
    ...new Set([...routes.map((route) => route.name), ...STAND_IN_ROUTES, ...Object.keys(screens)]),
  ];
  const tree = (
    <AuthContext.Provider value={auth}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? Stand) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>
  );
  const result = renderWithProviders(<>{wrap ? wrap(tree) : tree}</>, { withNavigation: false, queryClient });
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
  const topRoute = () => {
    const state = navigation.getRootState();
    return state?.routes[state.index];
  };
  return { ...result, navigation, routeNames, topRoute, auth };
}
