import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { enableFreeze } from 'react-native-screens';
import TrackPlayer from 'react-native-track-player';

import { App } from '@/App';
import { initCrashReporter } from '@/crashReporter';
import { PlaybackService } from '@/services/player/PlaybackService';

// Start-up, in this order, before anything is drawn.
enableFreeze(true);
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// The remote commands work with no screen open: the service starts this handler itself.
TrackPlayer.registerPlaybackService(() => PlaybackService);
initCrashReporter();
registerRootComponent(App);
