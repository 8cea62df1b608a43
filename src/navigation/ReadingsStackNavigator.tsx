import { createStackNavigator } from '@react-navigation/stack';

import { MyReadingsScreen } from '@/screens/MyReadingsScreen/MyReadingsScreen';

import { SHARED_ROUTES } from './sharedRoutes';
import { screenLayout } from './ScreenLayout';
import { STACK_OPTIONS } from './stackOptions';
import type { ReadingsStackParamList } from './types';

const Stack = createStackNavigator<ReadingsStackParamList>();

export function ReadingsStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="MyReadings" screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      <Stack.Screen name="MyReadings" component={MyReadingsScreen} />
      {SHARED_ROUTES.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
