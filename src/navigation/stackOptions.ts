import type { StackNavigationOptions } from '@react-navigation/stack';

/** Every stack pushes its screens as cards and draws no header of its own. */
export const STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  // On the web a card otherwise grows with its content, and screens neither scroll nor keep a footer.
  cardStyle: { flex: 1 },
};
