// Thin adapter over the phone's push facility; tests mock this module.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { colors, getConfig } from './config';

/** A tapped notification: its data and its own identifier (for the tray). */
export interface NotificationTap {
  identifier: string;
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

/** The Android channels the message sender addresses by id. */
export const CHANNELS = [
  {
    id: 'default',
    name: 'Default notification',
    importance: Notifications.AndroidImportance.DEFAULT,
    sound: 'default',
    enableVibrate: true,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: colors.notificationLight,
  },
  {
    id: 'messages',
    name: 'Chat messages',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    vibrationPattern: [0, 250, 250, 250],
  },
] as const;

/** A notification arriving while the app is in front shows an alert, plays its sound and sets the badge. */
export function installForegroundRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

function toTap(response: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  const request = response?.notification?.request;
  if (!request) return null;
  const data = request.content?.data;
  return { identifier: request.identifier, data: data && typeof data === 'object' ? { ...data } : {} };
}

async function createChannels(): Promise<void> {
  if (Platform.OS !== 'android') return;
  for (const { id, ...channel } of CHANNELS) {
    await Notifications.setNotificationChannelAsync(id, {
      ...channel,
      vibrationPattern: [...channel.vibrationPattern],
    });
  }
}

/** The push project of the build: the EAS project id, else the one the settings name. */
function pushProjectId(): string | undefined {
  const eas = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  if (typeof eas === 'string' && eas) return eas;
  return getConfig('PUSH_PROJECT_ID') || undefined;
}

/** This device's push token, or null when there is none to be had. Never throws. */
export async function getPushToken(): Promise<string | null> {
  try {
    const projectId = pushProjectId();
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data ?? null;
  } catch (error) {
    console.warn('push token unavailable', error);
    return null;
  }
}

/**
 * Asks for the permission (once), obtains the push token and sets up the
 * Android channels. Without the permission there is neither token nor
 * channel. Resolves with the token, or null; never throws.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    let token: string | null = null;
    if (!Device.isDevice) {
      console.warn('Must use physical device for Push Notifications');
    } else {
      let { granted } = await Notifications.getPermissionsAsync();
      if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
      if (!granted) return null;
      token = await getPushToken();
    }
    await createChannels();
    return token;
  } catch (error) {
    console.warn('push registration failed', error);
    return null;
  }
}

export function onNotificationReceived(listener: (data: Record<string, unknown>) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    const data = notification.request.content?.data;
    listener(data && typeof data === 'object' ? { ...data } : {});
  });
  return () => subscription.remove();
}

export function onNotificationTap(listener: (tap: NotificationTap) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const tap = toTap(response);
    if (tap) listener(tap);
  });
  return () => subscription.remove();
}

/** The most recent tap the platform knows of (normally the one that launched the app). */
export async function lastNotificationTap(): Promise<NotificationTap | null> {
  return toTap(await Notifications.getLastNotificationResponseAsync());
}

/** The notifications now in the tray. */
export async function trayNotifications(): Promise<NotificationTap[]> {
  const shown = await Notifications.getPresentedNotificationsAsync();
  return shown
    .map((n) => toTap({ notification: n } as Notifications.NotificationResponse))
    .filter((t): t is NotificationTap => !!t);
}

export async function removeFromTray(identifier: string): Promise<void> {
  await Notifications.dismissNotificationAsync(identifier);
}

export async function setAppBadge(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(Math.max(0, count));
}
