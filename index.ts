import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { enableFreeze } from 'react-native-screens';

import { App } from '@/App';
import { initCrashReporter } from '@/crashReporter';

// Start-up, in this order, before anything is drawn.
enableFreeze(true);
SplashScreen.preventAutoHideAsync().catch(() => undefined);
initCrashReporter();
registerRootComponent(App);
