import { Alert, Platform } from 'react-native';

import type { AuthNotice } from './types';

/** The system's alert with its one default button; React Native Web's Alert shows nothing. */
export function showNotice({ title, message }: AuthNotice): void {
  if (Platform.OS === 'web') window.alert(`${title}\n\n${message}`);
  else Alert.alert(title, message);
}
