import { log } from './log';

const TAG = '[Push]';

/**
 * Web twin: there is no push token to ask for in a browser. The notification SDKs are kept out of
 * the web's JavaScript (they set themselves up on loading, for nothing here).
 */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  log.debug(TAG, 'Must use physical device for Push Notifications');
  return null;
}
