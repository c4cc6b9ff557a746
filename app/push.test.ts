import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { colors } from './config';
import { CHANNELS, registerForPushNotifications } from './push';

// The phone's push facility cannot run here: its library stands in.
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, MAX: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
}));

const N = jest.mocked(Notifications);

function device(isDevice: boolean, os: 'android' | 'ios') {
  jest.replaceProperty(Device, 'isDevice', isDevice);
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  jest.clearAllMocks();
  N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('push registration', () => {
  it('with the permission already granted: the token, and on Android both channels', async () => {
    device(true, 'android');
    N.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default notification',
      importance: 3,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: colors.notificationLight,
    });
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(
      'messages',
      expect.not.objectContaining({ lightColor: expect.anything() }),
    );
    expect(N.setNotificationChannelAsync.mock.calls.map(([id, c]) => [id, c.importance])).toEqual([
      ['default', 3],
      ['messages', 5],
    ]);
  });

  it('asks once; refused, there is neither token nor channel', async () => {
    device(true, 'android');
    N.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    N.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('on a simulator: a warning, no token, the channels all the same', async () => {
    device(false, 'android');
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(CHANNELS.length);
  });

  it('on iOS no channel is made, and a failing token request answers null', async () => {
    device(true, 'ios');
    N.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    N.getExpoPushTokenAsync.mockRejectedValue(new Error('no project id'));
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
