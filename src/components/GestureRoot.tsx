// The root the phones' gestures (the drawer's and the stack's swipes) are recognised under.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
