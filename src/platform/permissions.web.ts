// The notification permission in the browser preview, as the control panel
// sets it. A request where a phone would show the dialog answers as if the
// admin had tapped "Don't allow"; a blocked one answers at once, as Android
// 13+ does.
import type { NotificationPermissionAnswer, NotificationPermissionStatus } from './permissions';
import { PREVIEW_EVENTS, tellPreview } from './preview_channel';
import { previewNotifications } from './preview_notifications';

export type { NotificationPermissionAnswer, NotificationPermissionStatus } from './permissions';

export async function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return previewNotifications() === 'allowed' ? 'granted' : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  const state = previewNotifications();
  return state === 'allowed' ? 'granted' : state;
}

// The settings are the phone's: the panel is told.
export async function openNotificationSettings(): Promise<void> {
  tellPreview(PREVIEW_EVENTS.settings);
}
