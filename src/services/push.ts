import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { EAS_PROJECT_ID } from '@/config';
import { Colors } from '@/theme/tokens';

import { log } from './log';

const TAG = '[Push]';

/**
 * This installation's push token, asking for the notification permission when it is undecided;
 * null when there is none. Never fails. On the web there is no push token to ask for.
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  let token: string | null = null;
  if (Platform.OS !== 'web' && Device.isDevice) {
    try {
      let { status } = await Notifications.getPermissionsAsync();
      if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
      if (status !== 'granted') {
        log.debug(TAG, 'Failed to get push token for push notification!');
        return null;
      }
      token = (await Notifications.getExpoPushTokenAsync({ projectId: EAS_PROJECT_ID })).data;
    } catch (error) {
      log.warn(TAG, error);
      token = null;
    }
  } else {
    log.debug(TAG, 'Must use physical device for Push Notifications');
  }

  if (Platform.OS === 'android') {
    try {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: Colors.notificationLight,
      });
    } catch (error) {
      log.warn(TAG, error);
    }
  }
  return token;
}
