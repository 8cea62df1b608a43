// On the web nothing in the app uses the gesture handler (the navigators' web builds have no
// swipes), and importing it would bring Reanimated into the start-up script with it: over two
// fifths of that script, run at every start for a plain view.
export { View as GestureRoot } from 'react-native';
