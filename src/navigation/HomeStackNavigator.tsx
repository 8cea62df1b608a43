import { createStackNavigator } from '@react-navigation/stack';

import { FeedScreen } from '@/screens/FeedScreen/FeedScreen';

import { AudioCategoriesScreen, CategoryScreen, MustReadScreen } from './lazyScreens';
import { SHARED_ROUTES } from './sharedRoutes';
import { screenLayout } from './ScreenLayout';
import { STACK_OPTIONS } from './stackOptions';
import type { HomeStackParamList } from './types';

const Stack = createStackNavigator<HomeStackParamList>();

// The summary replaces these two with a chosen chapter: animate that as going back.
const REPLACED_AS_POP = { animationTypeForReplace: 'pop' } as const;
const POPPED_ON_REPLACE: ReadonlySet<string> = new Set(['Reading', 'AudioPlayer']);

export function HomeStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Feed" screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      <Stack.Screen name="Feed" component={FeedScreen} />
      {SHARED_ROUTES.map(({ name, component }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={POPPED_ON_REPLACE.has(name) ? REPLACED_AS_POP : undefined}
        />
      ))}
      <Stack.Screen name="Category" component={CategoryScreen} />
      <Stack.Screen name="MustRead" component={MustReadScreen} />
      <Stack.Screen name="AudioCategories" component={AudioCategoriesScreen} />
    </Stack.Navigator>
  );
}
