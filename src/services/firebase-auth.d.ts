// firebase/auth's published types are those of the browser build; the React Native build that
// Metro and Jest load on devices also exports the AsyncStorage persistence.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
