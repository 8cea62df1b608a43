import type { StackNavigationOptions } from '@react-navigation/stack';

/** Every stack pushes its screens as cards and draws no header of its own. */
export const STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
};
