/*
 * Runs the push registration against mocked Expo modules and checks the token it resolves to, the
 * permission it asks for and the Android channel it sets up. Before each test every answer is set
 * to the successful one, so a test only changes what it is about. In the cases tried here, refusal
 * and failure come back as null, not as a rejection.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
import { registerForPushNotificationsAsync } from '../push';

jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
}));

/**
 * Only the status is filled in; the cast stands for the other fields of the real answer.
 */
const permission = (status: string) =>
  ({ status }) as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const os = Platform.OS;

beforeEach(() => {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(permission('granted'));
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(permission('granted'));
  jest
    .mocked(Notifications.getExpoPushTokenAsync)
    .mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });
  jest.mocked(Notifications.setNotificationChannelAsync).mockResolvedValue(null);
  // Set back each time, because the emulator test turns it off on the shared mock.
  Object.assign(Device, { isDevice: true });
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Platform.OS = os;
  // Forgets the recorded calls but not the mocked answers, which is why beforeEach sets them all
  // again.
  jest.clearAllMocks();
});

/**
 * One list of arguments per call: an empty list means that no channel was requested.
 */
const channelSet = () => jest.mocked(Notifications.setNotificationChannelAsync).mock.calls;

it('with the permission already granted, asks for no permission and returns the token of the build’s project', async () => {
  await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[x]');
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'test-project-id' });
});

it('asks for an undecided permission and uses the answer', async () => {
  // The first answer is undecided while the request still answers "granted" from beforeEach, so
  // getting a token proves that the second answer is the one used.
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(permission('undetermined'));
  await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[x]');
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

it('with the permission refused, gives no token and sets up no channel', async () => {
  // Android on purpose: on iOS no channel is set up in any case, and its absence would prove
  // nothing about the refusal.
  Platform.OS = 'android';
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(permission('denied'));
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(permission('denied'));
  await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
  expect(log.debug).toHaveBeenCalledWith('[Push]', 'Failed to get push token for push notification!');
  expect(channelSet()).toEqual([]);
});

// Unlike a refusal, which ends the registration before the channel, a missing device only skips
// the permission and the token.
it('on an emulator, asks nothing and gives no token, but still sets up the Android channel', async () => {
  Platform.OS = 'android';
  Object.assign(Device, { isDevice: false });
  await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
  expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(log.debug).toHaveBeenCalledWith('[Push]', 'Must use physical device for Push Notifications');
  expect(channelSet()).toEqual([
    [
      'default',
      {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      },
    ],
  ]);
});

// Both steps fail in the same run: two warnings show that the first failure does not keep the
// second step from being tried.
it('never fails: a failed token request or channel set-up is logged as a warning', async () => {
  Platform.OS = 'android';
  jest.mocked(Notifications.getExpoPushTokenAsync).mockRejectedValue(new Error('offline'));
  jest.mocked(Notifications.setNotificationChannelAsync).mockRejectedValue(new Error('no channel'));
  await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
  expect(log.warn).toHaveBeenCalledTimes(2);
});

// Permission and token succeed here, so the platform alone explains the missing channel.
it('sets up no channel on iOS', async () => {
  Platform.OS = 'ios';
  await registerForPushNotificationsAsync();
  expect(channelSet()).toEqual([]);
});
