import { createStackNavigator } from '@react-navigation/stack';

import { SHARED_ROUTES } from './sharedRoutes';
import { screenLayout } from './ScreenLayout';
import { STACK_OPTIONS } from './stackOptions';
import type { SearchStackParamList } from './types';

const Stack = createStackNavigator<SearchStackParamList>();

// The search is this stack's first screen as well as one of the routes every stack holds.
export function SearchStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Search" screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      {SHARED_ROUTES.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
