import { checkNotifications, requestNotifications } from 'react-native-permissions';

/** "blocked" is the permanently denied state; on Android 13+ it shows up only from a request. */
export type NotificationPermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return (await checkNotifications()).status;
}

/** Shows the Android 13+ notification dialog. */
export async function requestNotificationPermission(): Promise<void> {
  await requestNotifications([]);
}
