// The browser preview has no notification permission to ask for: push there
// is the control panel's.
import type { NotificationPermissionAnswer, NotificationPermissionStatus } from './permissions';

export type { NotificationPermissionAnswer, NotificationPermissionStatus } from './permissions';

export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return 'unavailable';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  return 'unavailable';
}
